export { SubjectModel, type SubjectJson } from './category_model';
