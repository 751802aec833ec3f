/*
 * Turns decoded JSON objects into models, and those models into domain entities. Each fromJson
 * reads its fields by key through the shared readers, and the quiz and question readers build
 * their nested models in the same pass, so an error thrown by a nested read ends the outer read
 * too. Each toEntity goes the other way, converting nested models before it calls the entity's
 * constructor. The models share no state and their fields are readonly. Only the submission can
 * also be written back to JSON.
 */
import { isJsonObject, JsonTypeError, optBool, optList, optNum, optString, type JsonMap } from '@/core/utils/json_reader';
import { truncateTowardZero } from '@/core/utils/numbers';
import { parseIso8601 } from '@/core/utils/dates';
import { SubjectModel } from '@/features/main_screen/data/models/subject_model';
import {
  OptionEntity,
  QuestionEntity,
  QuizEntity,
  QuizLessonEntity,
  QuizSubmissionEntity,
  type QuizSubmissionFields,
} from '@/features/grades/domain/entities/quiz_entity';

/*
 * Readers of the quiz records. A present value of another kind than the field's
 * fails the whole read; the few lenient fields say so where they are read.
 */

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number as sent, or a text holding one; a text that is no number gives none. */
function scoreOf(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // An infinite number, which JSON.parse yields for 1e999, fails this test and reaches the throw
  // at the end.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern is tested first because Number alone is too generous: it reads "0x10" as 16.
    // Here " 7.5 " gives 7.5, while "7/10" gives null and not an error.
    return decimal.test(text) ? Number(text) : null;
  }
  throw new JsonTypeError(key, 'a number or a text', value);
}

/** Any present value in its text form (42 gives "42"). */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // A string is returned untouched because JSON.stringify would put quotes around it.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class QuizLessonModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly unitTitle: string | null,
  ) {}

  static fromJson(json: JsonMap): QuizLessonModel {
    return new QuizLessonModel(optString(json, 'id'), optString(json, 'title'), optString(json, 'unitTitle'));
  }

  toEntity(): QuizLessonEntity {
    // The entity's constructor receives the model itself, so the field names here have to stay the
    // ones it reads.
    return new QuizLessonEntity(this);
  }
}

/**
 * What toJson writes: each key is present, with null for no value, and createdAt is text, not a
 * Date.
 */
export interface QuizSubmissionJson {
  saved: boolean | null;
  submissionId: string | null;
  userId: string | null;
  groupId: string | null;
  executionTime: string | null;
  score: number | null;
  totalQuestions: number | null;
  correctAnswerCount: number | null;
  wrongAnswerCount: number | null;
  createdAt: string | null;
}

export class QuizSubmissionModel {
  readonly saved: boolean | null;
  readonly submissionId: string | null;
  readonly userId: string | null;
  readonly groupId: string | null;
  readonly executionTime: string | null;
  readonly score: number | null;
  readonly totalQuestions: number | null;
  readonly correctAnswerCount: number | null;
  readonly wrongAnswerCount: number | null;
  readonly createdAt: Date | null;

  /**
   * Undefined and null both become null. Since ?? replaces nothing else, a score of 0 and a saved
   * of false are kept.
   */
  constructor(fields: QuizSubmissionFields) {
    this.saved = fields.saved ?? null;
    this.submissionId = fields.submissionId ?? null;
    this.userId = fields.userId ?? null;
    this.groupId = fields.groupId ?? null;
    this.executionTime = fields.executionTime ?? null;
    this.score = fields.score ?? null;
    this.totalQuestions = fields.totalQuestions ?? null;
    this.correctAnswerCount = fields.correctAnswerCount ?? null;
    this.wrongAnswerCount = fields.wrongAnswerCount ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: JsonMap): QuizSubmissionModel {
    // "completedAt" stands in only when "createdAt" has no value; a date that does not parse is none.
    const created = textForm(json.createdAt) ?? textForm(json.completedAt);
    // The date went through textForm, so a value of another kind does not throw here but reaches
    // parseIso8601 as text, a number 42 as "42".
    return new QuizSubmissionModel({
      saved: optBool(json, 'saved'),
      submissionId: optString(json, 'submissionId'),
      userId: optString(json, 'userId'),
      groupId: optString(json, 'groupId'),
      executionTime: optString(json, 'executionTime'),
      score: scoreOf(json, 'score'),
      totalQuestions: optNum(json, 'totalQuestions'),
      correctAnswerCount: optNum(json, 'correctAnswerCount'),
      wrongAnswerCount: optNum(json, 'wrongAnswerCount'),
      createdAt: created === null ? null : parseIso8601(created),
    });
  }

  /**
   * toISOString writes UTC, so a date received with another offset goes out as the same instant in
   * different characters. It throws on an invalid Date, so the constructor must be given a valid
   * one or null. A date taken from "completedAt" is written under createdAt.
   */
  toJson(): QuizSubmissionJson {
    return {
      saved: this.saved,
      submissionId: this.submissionId,
      userId: this.userId,
      groupId: this.groupId,
      executionTime: this.executionTime,
      score: this.score,
      totalQuestions: this.totalQuestions,
      correctAnswerCount: this.correctAnswerCount,
      wrongAnswerCount: this.wrongAnswerCount,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }

  toEntity(): QuizSubmissionEntity {
    return new QuizSubmissionEntity(this);
  }
}

/**
 * A quiz with its subject, lessons and submission. Only lessons and attended have a default other
 * than null, so the other fields need a null check.
 */
export class QuizModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly isFree: boolean | null;
  readonly subjectId: string | null;
  readonly courseId: string | null;
  readonly courseTitle: string | null;
  readonly subject: SubjectModel | null;
  readonly questionsCount: number | null;
  readonly lessons: readonly QuizLessonModel[];
  readonly submission: QuizSubmissionModel | null;
  readonly attended: boolean;
  /**
   * Kept as the text received, unlike the submission's createdAt, which is parsed into a Date.
   */
  readonly createdAt: string | null;

  /**
   * The accepted fields are derived from the class itself, less its method, so a newly declared
   * field can be passed at once but must still be assigned below.
   */
  constructor(fields: Omit<Partial<QuizModel>, 'toEntity'>) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.isFree = fields.isFree ?? null;
    this.subjectId = fields.subjectId ?? null;
    this.courseId = fields.courseId ?? null;
    this.courseTitle = fields.courseTitle ?? null;
    this.subject = fields.subject ?? null;
    this.questionsCount = fields.questionsCount ?? null;
    this.lessons = fields.lessons ?? [];
    this.submission = fields.submission ?? null;
    this.attended = fields.attended ?? false;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: JsonMap): QuizModel {
    const { subject, lessons, submission, latestSubmission } = json;
    const count = optNum(json, 'questionsCount');
    // "submission" wins when it is an object; if it is missing or of another kind,
    // "latestSubmission" is tried. The chosen object is then read strictly, so one bad field in it
    // fails the whole quiz.
    const result = isJsonObject(submission) ? submission : isJsonObject(latestSubmission) ? latestSubmission : null;
    // A submission that was read also sets attended below, even when the reply says attended is
    // false. Without one, only the boolean true counts; the text "true" gives false.
    const read = result === null ? null : QuizSubmissionModel.fromJson(result);
    // Entries of lessons that are not objects are dropped singly, so a list of one object and the
    // number 5 gives one lesson.
    return new QuizModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      isFree: optBool(json, 'isFree'),
      subjectId: optString(json, 'subjectId'),
      courseId: optString(json, 'courseId'),
      courseTitle: optString(json, 'courseTitle'),
      // These three are lenient: a value of another kind counts as none.
      subject: isJsonObject(subject) ? SubjectModel.fromJson(subject) : null,
      questionsCount: count === null ? null : truncateTowardZero(count),
      lessons: Array.isArray(lessons) ? lessons.filter(isJsonObject).map((lesson) => QuizLessonModel.fromJson(lesson)) : [],
      submission: read,
      attended: json.attended === true || read !== null,
      createdAt: optString(json, 'createdAt'),
    });
  }

  toEntity(): QuizEntity {
    // The spread copies the fields but not the methods, which sit on the prototype. The nested
    // values must come after it, or the models would overwrite the converted entities.
    return new QuizEntity({
      ...this,
      subject: this.subject?.toEntity() ?? null,
      lessons: this.lessons.map((lesson) => lesson.toEntity()),
      submission: this.submission?.toEntity() ?? null,
    });
  }
}

export class OptionModel {
  constructor(
    readonly id: string | null,
    readonly text: string | null,
    readonly questionId: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): OptionModel {
    return new OptionModel(optString(json, 'id'), optString(json, 'text'), optString(json, 'questionId'), optString(json, 'createdAt'));
  }

  toEntity(): OptionEntity {
    return new OptionEntity(this);
  }
}

export class QuestionModel {
  constructor(
    readonly id: string | null,
    readonly question: string | null,
    readonly source: string | null,
    readonly groupId: string | null,
    readonly isSaved: boolean,
    readonly options: readonly OptionModel[],
    readonly correctOption: OptionModel | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): QuestionModel {
    // A missing list reads as empty and entries that are not objects are dropped.
    const options = (optList(json, 'options') ?? []).filter(isJsonObject).map((option) => OptionModel.fromJson(option));
    return new QuestionModel(
      optString(json, 'id'),
      optString(json, 'question'),
      optString(json, 'source'),
      optString(json, 'groupId'),
      // The back end always sends it; a missing one reads as saved.
      optBool(json, 'isSaved') ?? true,
      options,
      correctOptionOf(json, options),
      textForm(json.createdAt),
    );
  }

  toEntity(): QuestionEntity {
    // The correct option is converted separately from the list, so the entity holds its own object
    // even when both came from one model. Match them by id, not by identity.
    return new QuestionEntity({
      ...this,
      options: this.options.map((option) => option.toEntity()),
      correctOption: this.correctOption?.toEntity() ?? null,
    });
  }
}

/** An embedded "correctOption" object, else the option whose id is "correctOptionId", else none. */
function correctOptionOf(json: JsonMap, options: readonly OptionModel[]): OptionModel | null {
  // The embedded option is taken as sent and need not occur in the list.
  if (isJsonObject(json.correctOption)) return OptionModel.fromJson(json.correctOption);
  const id = optString(json, 'correctOptionId');
  if (id === null) return null;
  // An id that matches no option gives null, not an error: with options a and b, a
  // "correctOptionId" of c leaves the question without a correct option. Among duplicates the
  // first wins.
  return options.find((option) => option.id === id) ?? null;
}
