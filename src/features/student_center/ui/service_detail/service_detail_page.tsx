/*
 * Ties a service's state holder to the screen. The holder is created with the item and a small
 * adapter over navigation, through which it shows messages and opens courses. Each render picks
 * the spinner or a refreshable list, whose rows are built from the loaded data or left out when
 * there is an error to show. Taps, typing and pulls go back to the holder's methods, and its
 * notifications bring the next render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { space } from '@/core/theme/tokens';
import { listGap } from '@/core/ui/list_gap';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';
import { SectionTitle } from '@/core/ui/section_title';

import type { ServiceItem } from '../../models/service_kind';
import { ServiceDetailState, type ServiceDetailView } from '../../state/service_detail_state';
import { EmptyCard, LoadErrorView, LoadingView } from './detail_states';
import { SimpleCard } from './simple_card';
import { StudyChart } from './study_chart';
import { SummaryCard } from './summary_card';
import { TicketForm } from './ticket_form';

const Gap = listGap(space.xl);

export interface ServiceDetailPageProps {
  item: ServiceItem;
}

/**
 * Hiding the current snack bar before showing the next makes a new message replace the old one
 * instead of waiting behind it.
 */
function screenView(navigation: Navigation): ServiceDetailView {
  return {
    showMessage: (message) => {
      navigation.hideCurrentSnackBar();
      navigation.showSnackBar({ message });
    },
    openCourse: (course) => void navigation.open('courseDetails', { course }),
  };
}

/**
 * `key` must be unique within one list, since the list identifies its rows by it.
 */
interface Row {
  key: string;
  element: ReactNode;
}

/** One service of the student centre: its summary and its records, or the support desk. */
export default function ServiceDetailPage({ item }: ServiceDetailPageProps) {
  const navigation = useNavigation();
  const state = useStateHolder(
    (services) => new ServiceDetailState(services, item, screenView(navigation)),
  );

  let body: ReactNode;
  if (state.isLoading) {
    body = <LoadingView />;
  } else {
    const error = state.errorText;
    // An error leaves the list without rows, so the error view takes its place as the empty
    // component and pulling to refresh still works. Older data may remain in `serviceData` after a
    // failed load, but it is not drawn.
    const rows = error === null ? contentRows(state) : [];
    body = (
      <RefreshableList<Row>
        data={rows}
        extraData={state.version}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => <View>{row.element}</View>}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          error === null ? null : (
            <LoadErrorView message={error} onRetry={() => void state.load()} />
          )
        }
        onRefresh={state.load}
        contentContainerStyle={styles.list}
      />
    );
  }
  return <PageScaffold title={item.title}>{body}</PageScaffold>;
}

/** The summary, then the support desk's form and tickets or the service's cards. */
function contentRows(state: ServiceDetailState): Row[] {
  const { kind } = state.item;
  const data = state.serviceData;
  const rows: Row[] = [{ key: 'summary', element: <SummaryCard text={data.summaryText} /> }];
  // Null for services other than Learning Analytics, which therefore get no chart row.
  const days = state.studyDays;
  if (days !== null) rows.push({ key: 'chart', element: <StudyChart days={days} /> });
  const cards = data.cards[kind];
  // The form is added before the ticket check, so a student without tickets can still raise one.
  if (kind === 'support') {
    rows.push({
      key: 'form',
      element: (
        <TicketForm
          subject={state.subject}
          message={state.message}
          onChangeSubject={state.setSubject}
          onChangeMessage={state.setMessage}
          isCreating={state.isCreating}
          onCreate={() => void state.createTicket()}
        />
      ),
    });
    if (data.hasTicketList) {
      rows.push({ key: 'heading', element: <SectionTitle title="Your Tickets" /> });
    } else {
      rows.push({ key: 'empty', element: <EmptyCard /> });
      return rows;
    }
  } else if (cards.length === 0) {
    // The summary, and the chart if there is one, stay above the empty card.
    rows.push({ key: 'empty', element: <EmptyCard /> });
    return rows;
  }
  // Keys go by position (`card-0`, `card-1`), and the prefix keeps them apart from fixed ones such
  // as `summary`. A card with a null `tap` gets no `onPress`, so it shows no chevron.
  cards.forEach((card, index) => {
    rows.push({
      key: `card-${index}`,
      element: (
        <SimpleCard
          icon={card.icon}
          title={card.title}
          subtitle={card.subtitle}
          onPress={card.tap === null ? undefined : () => void state.openCard(card)}
        />
      ),
    });
  });
  return rows;
}

/**
 * `flexGrow: 1` stretches short content to the height of the list, which gives the error view the
 * full area to lay itself out in.
 */
const styles = StyleSheet.create({
  list: { padding: space._3xl, paddingBottom: space._6xl, flexGrow: 1 },
});
