import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { AppTheme, BrandColors } from '@/core/theme/app_theme';
import { AppButton } from '@/core/ui/app_button';
import { AppIcon, type AppIconName } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { Card } from '@/core/ui/card';
import { Gradient } from '@/core/ui/gradient';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { SkeletonBlock } from '@/core/ui/skeleton_block';
import { useStateHolder } from '@/core/state';
import { priceText } from '@/core/format/money';

import type { CourseModel } from '@/features/courses/models/course_model';
import { CourseContentView, SyllabusView } from '../curriculum/course_curriculum';
import { CourseThumbnail } from '../course_thumbnail';
import {
  CourseDetailsState,
  type CourseDetailsView,
  type PurchaseStatus,
} from '@/features/courses/state/course_details_state';

export interface CourseDetailsPageProps {
  course: CourseModel;
  /** When given, "OPEN MY COURSE" calls it instead of opening My Learning itself. */
  onOpenLearningCourse?: (courseId: number) => void;
}

const success = '#1E8E3E';
const warning = '#E67700';
const outline = '#E1E8F0';

const statusChips: Record<PurchaseStatus, { text: string; color: string }> = {
  enrolled: { text: 'Already Enrolled', color: success },
  pending: { text: 'Payment Pending', color: warning },
  available: { text: 'Available', color: BrandColors.blue },
};

const purchaseButtons: Record<PurchaseStatus, { icon: AppIconName; label: string }> = {
  enrolled: { icon: 'play-arrow', label: 'OPEN MY COURSE' },
  pending: { icon: 'payment', label: 'CONTINUE PAYMENT' },
  available: { icon: 'shopping-bag', label: 'ENROLL & CONTINUE' },
};

const benefits: readonly { icon: AppIconName; title: string; line: string }[] = [
  {
    icon: 'menu-book',
    title: 'Structured course content',
    line: 'Course syllabus and published learning modules',
  },
  {
    icon: 'play-circle-outline',
    title: 'Online learning access',
    line: 'Study lessons through QELVAR Lumeno',
  },
  { icon: 'description', title: 'Study materials', line: 'Access available learning resources' },
  {
    icon: 'assignment',
    title: 'Assessment & examinations',
    line: 'Published assessments connected to the course',
  },
  {
    icon: 'trending-up',
    title: 'Learning progress',
    line: 'Track course learning and completion',
  },
  {
    icon: 'workspace-premium',
    title: 'Certificate pathway',
    line: 'Eligibility and certificate services after completion',
  },
];

function screenView(navigation: Navigation): CourseDetailsView {
  return {
    showMessage: (message) => navigation.showSnackBar({ message, floating: true }),
    openPaymentSheet: (sheet) => void navigation.open('coursePayment', sheet),
  };
}

/** One course: header, purchase card, overview, description, curriculum and what it includes. */
export default function CourseDetailsPage({
  course,
  onOpenLearningCourse,
}: CourseDetailsPageProps) {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) => new CourseDetailsState(services, course, screenView(navigation)),
  );

  const _openMyCourse = () => {
    if (onOpenLearningCourse) onOpenLearningCourse(course.id);
    else void navigation.open('myLearning', { courseId: course.id });
  };

  return (
    <PageScaffold
      title="Course Details"
      actions={
        <>
          <AppIconButton
            icon="share"
            tooltip="Share Course"
            color={BrandColors.navy}
            onPress={() => void state._shareCourse()}
          />
          <AppIconButton
            icon="bookmark-border"
            tooltip="Save Course"
            color={BrandColors.navy}
            onPress={() =>
              navigation.showSnackBar({ message: 'Course saved for later.', floating: true })
            }
          />
        </>
      }
    >
      {state.isLoading ? (
        <LoadingSkeleton />
      ) : (
        <RefreshableList
          data={sectionsOf(state, _openMyCourse)}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <View style={{ marginTop: item.gap }}>{item.element}</View>}
          onRefresh={state._load}
          contentContainerStyle={styles.list}
        />
      )}
    </PageScaffold>
  );
}

interface SectionItem {
  key: string;
  gap: number;
  element: ReactNode;
}

function sectionsOf(state: CourseDetailsState, openMyCourse: () => void): SectionItem[] {
  const items: [string, ReactNode][] = [
    ['header', <Header key="header" state={state} />],
    ['purchase', <PurchaseCard key="purchase" state={state} onOpenMyCourse={openMyCourse} />],
    [
      'overview',
      <Section key="overview" icon="dashboard" title="Course Overview">
        <Overview state={state} />
      </Section>,
    ],
    [
      'about',
      <Section key="about" icon="info-outline" title="About This Course">
        <AppText size={14} color={AppTheme.light.colors.onSurfaceVariant} style={styles.lines}>
          {state.description}
        </AppText>
      </Section>,
    ],
  ];
  const syllabus = state.syllabus;
  if (syllabus !== '') {
    items.push([
      'syllabus',
      <Section key="syllabus" icon="list-alt" title="Syllabus">
        <SyllabusView syllabus={syllabus} />
      </Section>,
    ]);
  }
  if (state.modules.length > 0) {
    items.push([
      'content',
      <Section key="content" icon="auto-stories" title="Course Content">
        <CourseContentView modules={state.modules} />
      </Section>,
    ]);
  }
  items.push([
    'benefits',
    <Section key="benefits" icon="workspace-premium" title="What You Get">
      <Benefits />
    </Section>,
  ]);
  return items.map(([key, element], index) => ({
    key,
    element,
    gap: index === 0 ? 0 : index === 1 ? 14 : 12,
  }));
}

function LoadingSkeleton() {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="course-details-skeleton">
      <View style={{ height: 10 }} />
      <SkeletonBlock height={250} radius={25} />
      <View style={{ height: 14 }} />
      <SkeletonBlock height={160} radius={20} />
      <View style={{ height: 12 }} />
      <SkeletonBlock height={190} radius={20} />
      <View style={{ height: 12 }} />
      <SkeletonBlock height={150} radius={20} />
    </ScrollView>
  );
}

function Header({ state }: { state: CourseDetailsState }) {
  const picture = state.picturePath;
  const code = state.code;
  return (
    <View style={styles.headerShadow}>
      <Gradient style={styles.header}>
        {picture !== '' ? <CourseThumbnail course={state.headerCourse} height={190} /> : null}
        <View style={styles.headerBody}>
          {picture === '' ? (
            <View style={styles.capTile}>
              <AppIcon icon="school" size={34} color="#FFFFFF" />
            </View>
          ) : null}
          {code !== '' ? (
            <AppText size={12} weight={600} color="rgba(255,255,255,0.72)" style={styles.code}>
              {code}
            </AppText>
          ) : null}
          <AppText size={24} weight={900} color="#FFFFFF" accessibilityRole="header">
            {state.name}
          </AppText>
          <AppText size={14} color="rgba(255,255,255,0.85)" style={styles.category}>
            {state.category || 'QELVAR Academic Program'}
          </AppText>
          <View style={styles.pills}>
            <Pill icon="schedule" text={state.duration} />
            <Pill icon="signal-cellular-alt" text="Online Learning" />
            <Pill icon="verified" text="QELVAR Lumeno" />
          </View>
        </View>
      </Gradient>
    </View>
  );
}

function Pill({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <View style={styles.pill}>
      <AppIcon icon={icon} size={14} color="#FFFFFF" />
      <AppText size={12} weight={600} color="#FFFFFF" style={styles.pillText}>
        {text}
      </AppText>
    </View>
  );
}

function PurchaseCard({
  state,
  onOpenMyCourse,
}: {
  state: CourseDetailsState;
  onOpenMyCourse: () => void;
}) {
  const { colors } = AppTheme.light;
  const status = state.purchaseStatus;
  const chip = statusChips[status];
  const button = purchaseButtons[status];
  const actions: Record<PurchaseStatus, () => void> = {
    enrolled: onOpenMyCourse,
    pending: state._resumePayment,
    available: () => void state._startEnrollment(),
  };
  const fee = state.fee;
  const rows = state.enrollmentRows;
  const awaiting = state.awaitingPaymentLine;
  return (
    <Card border={outline} padding={16}>
      <View style={styles.feeRow}>
        <View style={styles.grow}>
          <AppText size={12} weight={600} color={colors.onSurfaceVariant}>
            Course Fee
          </AppText>
          <AppText size={26} weight={900} color={BrandColors.navy}>
            {priceText(fee)}
          </AppText>
        </View>
        <View style={[styles.chip, { backgroundColor: `${chip.color}1A` }]}>
          <AppText size={12} weight={800} color={chip.color}>
            {chip.text}
          </AppText>
        </View>
      </View>
      <View style={styles.secureRow}>
        <AppIcon icon="lock-outline" size={16} color={colors.onSurfaceVariant} />
        <AppText size={13} color={colors.onSurfaceVariant} style={styles.secureText}>
          Secure enrollment through QELVAR Lumeno
        </AppText>
      </View>
      {rows ? (
        <View style={styles.enrollment}>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.enrollmentRow}>
              <AppText size={13} color={colors.onSurfaceVariant}>
                {label}
              </AppText>
              <AppText size={13} weight={700} color={colors.onSurface}>
                {value}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
      {awaiting ? (
        <AppText size={13} weight={600} color={warning} style={styles.awaiting}>
          {awaiting}
        </AppText>
      ) : null}
      <AppButton
        label={button.label}
        icon={button.icon}
        busy={state.isEnrolling}
        height={50}
        fullWidth
        onPress={actions[status]}
        style={styles.purchaseButton}
      />
    </Card>
  );
}

function Section({
  icon,
  title,
  children,
}: {
  icon: AppIconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card border={outline} padding={16}>
      <View style={styles.sectionTitle}>
        <View style={styles.sectionTile}>
          <AppIcon icon={icon} size={18} color={BrandColors.blue} />
        </View>
        <AppText size={16} weight={800} color={BrandColors.navy} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      {children}
    </Card>
  );
}

function Overview({ state }: { state: CourseDetailsState }) {
  const tiles: [AppIconName, string, string][] = [
    ['menu-book', String(state.materials), 'Study Materials'],
    ['assignment', String(state.exams), 'Published Exams'],
    ['schedule', state.duration, 'Duration'],
    ['view-module', String(state.modules.length), 'Learning Modules'],
  ];
  const { colors } = AppTheme.light;
  return (
    <View style={styles.grid}>
      {tiles.map(([icon, value, label]) => (
        <View key={label} style={styles.tile}>
          <AppIcon icon={icon} size={20} color={BrandColors.blue} />
          <AppText
            size={16}
            weight={800}
            color={BrandColors.navy}
            numberOfLines={1}
            style={styles.tileValue}
          >
            {value}
          </AppText>
          <AppText size={11} color={colors.onSurfaceVariant}>
            {label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function Benefits() {
  const { colors } = AppTheme.light;
  return (
    <View>
      {benefits.map(({ icon, title, line }) => (
        <View key={title} style={styles.benefit}>
          <View style={styles.sectionTile}>
            <AppIcon icon={icon} size={18} color={BrandColors.blue} />
          </View>
          <View style={styles.grow}>
            <AppText size={14} weight={700} color={colors.onSurface}>
              {title}
            </AppText>
            <AppText size={12} color={colors.onSurfaceVariant}>
              {line}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  grow: { flex: 1 },
  lines: { lineHeight: 21 },
  headerShadow: {
    borderRadius: 24,
    backgroundColor: BrandColors.navy,
    shadowColor: BrandColors.navy,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  header: { borderRadius: 24 },
  headerBody: { padding: 18 },
  capTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
    marginBottom: 14,
  },
  code: { letterSpacing: 1.4, marginBottom: 4 },
  category: { marginTop: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  pillText: { marginLeft: 5 },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  secureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  secureText: { marginLeft: 6 },
  enrollment: { marginTop: 12, gap: 6 },
  enrollmentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  awaiting: { marginTop: 12 },
  purchaseButton: { marginTop: 16 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.selectionTint,
    marginRight: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    padding: 12,
    borderRadius: 14,
    backgroundColor: BrandColors.pageBackground,
  },
  tileValue: { marginTop: 6 },
  benefit: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
});
