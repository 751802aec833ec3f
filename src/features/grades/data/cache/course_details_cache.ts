/**
 * Stand-in until the course-details file cache lands: it is built without
 * arguments and does nothing at construction. The education-level chain needs
 * it only to complete the repository; that operation never touches the cache.
 */
export class CourseDetailsCache {}
