import { AppConfig } from '@/core/config/app_config';

import { avatarInitial, readField } from './student_map';

const nameFields = ['name', 'full_name', 'student_name'];
const studentIdFields = [
  'student_id',
  'studentId',
  'registration_no',
  'registration_number',
  'enrollment_no',
  'admission_no',
];
const photoFields = ['photo_url', 'photo', 'profile_photo', 'avatar', 'image'];

/** The profile as the screen shows it: every value trimmed, with its fallback in place. */
export class StudentProfile {
  private constructor(
    readonly name: string,
    /** '' when no source gave one. */
    readonly studentId: string,
    readonly status: string,
    /** The photo's absolute address, or null when there is none. */
    readonly photoUrl: string | null,
    readonly mobile: string,
    readonly email: string,
    readonly dateOfBirth: string,
    readonly gender: string,
    readonly qualification: string,
    readonly course: string,
    readonly session: string,
    readonly franchiseCenter: string,
    readonly fatherName: string,
    readonly motherName: string,
    readonly address: string,
    readonly district: string,
    readonly state: string,
  ) {}

  static fromMap(map: ReadonlyMap<string, string>): StudentProfile {
    const field = (...names: string[]) => readField(map, names);
    const photo = readField(map, photoFields, '');
    return new StudentProfile(
      readField(map, nameFields, 'Student'),
      readField(map, studentIdFields, ''),
      readField(map, ['status', 'account_status'], 'Active'),
      photo === '' ? null : AppConfig.mediaUrl(photo),
      field('mobile', 'mobile_number', 'phone', 'phone_number', 'whatsapp'),
      field('email', 'email_address', 'mail'),
      field('date_of_birth', 'birth_date', 'dob'),
      field('gender', 'sex'),
      field('qualification', 'education'),
      field('course_name', 'course', 'course_title', 'program_name'),
      field('session', 'session_name', 'academic_session'),
      field(
        'franchise_name',
        'franchise',
        'center_name',
        'center',
        'franchise_code',
        'center_code',
      ),
      field('father_name', 'father'),
      field('mother_name', 'mother'),
      field('address', 'permanent_address'),
      field('district'),
      field('state'),
    );
  }

  static readonly empty = StudentProfile.fromMap(new Map());

  /** The avatar's letter, for when there is no photo or it does not load. */
  get initial(): string {
    return avatarInitial(this.name);
  }

  /** The "Student ID" row: "—" where the hero shows nothing. */
  get studentIdRow(): string {
    return this.studentId === '' ? '—' : this.studentId;
  }
}
