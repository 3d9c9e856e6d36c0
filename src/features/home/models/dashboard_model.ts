import {
  firstPresent,
  isJsonList,
  isJsonObject,
  readInt,
  readObjects,
  readRawText,
  readReal,
  textOrNull,
  type JsonObject,
  type JsonValue,
} from '@/core/json';

/**
 * The student's summary record shared by the home page, the dashboard and the profile. The server
 * is loose about types (numbers as text and text as numbers), so every field is read through the
 * shared readers; a part of the wrong shape makes the whole record fail, which the screens report
 * as a failed load rather than showing half a record.
 */
export class DashboardFormatError extends Error {
  constructor(what: string) {
    super(`The dashboard reply has an unexpected ${what}.`);
    this.name = 'DashboardFormatError';
  }
}

function text(object: JsonObject, ...keys: string[]): string {
  return readRawText(firstPresent(object, ...keys));
}

function objectPart(value: JsonValue | undefined, what: string): JsonObject {
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) throw new DashboardFormatError(what);
  return value;
}

function listPart<T>(
  value: JsonValue | undefined,
  what: string,
  fromJson: (object: JsonObject) => T,
): readonly T[] {
  if (value === undefined || value === null) return [];
  if (!isJsonList(value)) throw new DashboardFormatError(what);
  return readObjects(value).map(fromJson);
}

export class StudentModel {
  constructor(
    /** As the server wrote it, blanks included. */
    readonly name: string,
    readonly studentId: string,
    /** A path or address, trimmed; null when the server sent none. */
    readonly photo: string | null,
  ) {}

  static fromJson(object: JsonObject): StudentModel {
    return new StudentModel(
      text(object, 'name', 'full_name', 'student_name'),
      text(
        object,
        'student_id',
        'studentId',
        'registration_no',
        'registration_number',
        'enrollment_no',
      ),
      textOrNull(
        firstPresent(object, 'photo_url', 'photo', 'profile_photo', 'avatar', 'image'),
      )?.trim() ?? null,
    );
  }
}

export class StatisticsModel {
  constructor(
    readonly activeCourses: number,
    readonly completedCourses: number,
    readonly totalExams: number,
    readonly totalCertificates: number,
  ) {}

  static fromJson(object: JsonObject): StatisticsModel {
    return new StatisticsModel(
      readInt(object.get('active_courses')),
      readInt(object.get('completed_courses')),
      readInt(object.get('total_exams')),
      readInt(object.get('total_certificates')),
    );
  }
}

export class AdmissionModel {
  constructor(
    readonly courseId: number,
    readonly courseCode: string,
    readonly courseName: string,
    readonly status: string,
    /** Rupees still owed on the admission's fees. */
    readonly pendingAmount: number,
  ) {}

  static fromJson(object: JsonObject): AdmissionModel {
    return new AdmissionModel(
      readInt(firstPresent(object, 'course_id', 'id')),
      text(object, 'course_code'),
      text(object, 'course_name'),
      text(object, 'status'),
      readReal(object.get('pending_amount')),
    );
  }
}

export class ResultModel {
  constructor(
    readonly examName: string,
    readonly percentage: number,
    readonly resultStatus: string,
  ) {}

  static fromJson(object: JsonObject): ResultModel {
    return new ResultModel(
      text(object, 'exam_name'),
      readReal(object.get('percentage')),
      text(object, 'result_status'),
    );
  }
}

export class CertificateModel {
  constructor(
    readonly certificateNumber: string,
    readonly courseName: string,
    readonly status: string,
  ) {}

  static fromJson(object: JsonObject): CertificateModel {
    return new CertificateModel(
      text(object, 'certificate_no'),
      text(object, 'course_name'),
      text(object, 'status'),
    );
  }
}

/** A partner centre of the institute, as the server ranks them. */
export class FranchisePartnerModel {
  constructor(
    readonly name: string,
    /** A path or address (made absolute where it is drawn); '' when there is none. */
    readonly logo: string,
    readonly admissions: number,
    /** The server's own rank; 0 when it sent none. */
    readonly rank: number,
  ) {}

  static fromJson(object: JsonObject): FranchisePartnerModel {
    return new FranchisePartnerModel(
      text(object, 'center_name', 'franchise_name', 'name', 'center').trim(),
      text(object, 'center_logo', 'logo_url', 'logo', 'image').trim(),
      readInt(
        firstPresent(
          object,
          'admissions',
          'admission_count',
          'total_admissions',
          'students',
          'enrollments',
        ),
      ),
      readInt(firstPresent(object, 'rank', 'position')),
    );
  }
}

/**
 * The partner list is decoration, so unlike the rest of the record a malformed one never fails the
 * load: it shows no partners. Unnamed partners could not be shown, so they are dropped.
 */
export function parsePartners(value: JsonValue | undefined): readonly FranchisePartnerModel[] {
  return readObjects(value)
    .map((object) => FranchisePartnerModel.fromJson(object))
    .filter((partner) => partner.name !== '');
}

export class DashboardModel {
  constructor(
    readonly student: StudentModel,
    readonly statistics: StatisticsModel,
    readonly recentAdmissions: readonly AdmissionModel[],
    readonly recentResults: readonly ResultModel[],
    readonly recentCertificates: readonly CertificateModel[],
    readonly partners: readonly FranchisePartnerModel[],
  ) {}

  /** Reads the whole reply (the envelope); throws `DashboardFormatError` for a part of the wrong shape. */
  static fromJson(reply: JsonObject): DashboardModel {
    const data = objectPart(reply.get('data'), 'data');
    return new DashboardModel(
      StudentModel.fromJson(objectPart(data.get('student'), 'student')),
      StatisticsModel.fromJson(objectPart(data.get('statistics'), 'statistics')),
      listPart(data.get('recent_admissions'), 'admission list', AdmissionModel.fromJson),
      listPart(data.get('recent_results'), 'result list', ResultModel.fromJson),
      listPart(data.get('recent_certificates'), 'certificate list', CertificateModel.fromJson),
      parsePartners(
        firstPresent(
          data,
          'top_franchise_partners',
          'franchise_partners',
          'top_franchise',
          'our_top_franchise',
        ),
      ),
    );
  }
}
