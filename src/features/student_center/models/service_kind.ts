import type { AppIconName } from '@/core/ui/app_icon_props';

/**
 * The student centre's services. The order is the menu's and matters beyond it: the detail screen
 * picks its request and its cards by kind.
 */
export const serviceKinds = [
  'academicRecord',
  'results',
  'semesterReports',
  'clearance',
  'admissions',
  'analytics',
  'fees',
  'orders',
  'certificates',
  'documents',
  'support',
  'notifications',
] as const;

export type ServiceKind = (typeof serviceKinds)[number];

/** One entry of the menu. */
export interface ServiceItem {
  readonly title: string;
  readonly icon: AppIconName;
  readonly kind: ServiceKind;
}

/** A titled run of menu entries. */
export interface ServiceGroup {
  readonly title: string;
  readonly items: readonly ServiceItem[];
}

/** The menu, in display order. */
export const serviceMenu: readonly ServiceGroup[] = [
  {
    title: 'Academic',
    items: [
      { title: 'Academic Record', icon: 'school', kind: 'academicRecord' },
      { title: 'Results & Marksheet', icon: 'assessment', kind: 'results' },
      { title: 'Semester Reports', icon: 'trending-up', kind: 'semesterReports' },
      { title: 'Academic Clearance', icon: 'verified-user', kind: 'clearance' },
      { title: 'Admissions', icon: 'badge', kind: 'admissions' },
      { title: 'Learning Analytics', icon: 'insights', kind: 'analytics' },
    ],
  },
  {
    title: 'Money & Documents',
    items: [
      { title: 'Fees & Receipts', icon: 'account-balance-wallet', kind: 'fees' },
      { title: 'Orders', icon: 'receipt-long', kind: 'orders' },
      { title: 'Certificates', icon: 'military-tech', kind: 'certificates' },
      { title: 'Documents', icon: 'folder', kind: 'documents' },
    ],
  },
  {
    title: 'Help & Communication',
    items: [
      { title: 'Support Desk', icon: 'support-agent', kind: 'support' },
      { title: 'Notifications', icon: 'notifications-active', kind: 'notifications' },
    ],
  },
];
