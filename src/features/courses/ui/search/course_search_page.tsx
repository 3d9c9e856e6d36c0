/*
 * Joins a search field to a CourseSearchState. Typing goes to `onChanged` and the keyboard's
 * search key to `submitSearch`; the state's `text`, `isLoading` and `query` come back to decide
 * what the field and the space below it show. The state moves the focus through an InputFocus,
 * which the field's ref supplies with the text input. A chosen course leaves the page by opening
 * its details.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useNavigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { iconSize, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppTextField } from '@/core/ui/app_text_field';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { Spinner } from '@/core/ui/spinner';

import type { CourseModel } from '../../models/course_model';
import { CourseSearchState } from '../../state/course_search_state';
import { InputFocus } from './input_focus';
import { PopularSearches } from './popular_searches';
import { SearchBody } from './search_body';

// A browser's input keeps the width of about twenty characters unless it may shrink: with large
// text that pushed the field's end (its clear button) off the screen.
const shrinkingInput = { minWidth: 0 } as const;

export interface CourseSearchPageProps {
  /** Searched for at once when not blank; otherwise the field takes the focus. */
  initialQuery: string;
}

/** The page's side padding. */
const edge = space._3xl;

/** Finds a course by name, code or category while the student types. */
export function CourseSearchPage({ initialQuery }: CourseSearchPageProps) {
  const { palette } = useTheme();
  const navigation = useNavigation();
  // Kept in `useState` so that one InputFocus lasts as long as the page is mounted. The state and
  // the ref callback must share it: a focus asked of another instance would find no input and do
  // nothing.
  const [focus] = useState(() => new InputFocus());
  const state = useStateHolder(
    (services) => new CourseSearchState(services, { initialQuery, focus }),
  );
  // Stable between renders, because React calls a changed ref callback with null and then with the
  // input again. Once the field unmounts the input is null, and later focus or blur calls have no
  // effect.
  const attachField = useCallback((input: TextInput | null) => focus.attach(input), [focus]);

  const openCourse = (course: CourseModel) => {
    void navigation.open('courseDetails', { course });
  };

  // The field's end holds one thing at a time: the spinner while loading, otherwise the clear
  // button if the text is more than spaces. The chips depend on `query`, not on `text`, so they
  // stay while typed text has not yet become a query.
  return (
    <PageScaffold title="Search Courses">
      <View style={styles.top}>
        <AppTextField
          inputStyle={shrinkingInput}
          ref={attachField}
          icon="search"
          hint="Search course name, code or category..."
          accessibilityLabel="Search courses"
          value={state.text}
          onChangeText={(text) => state.onChanged(text)}
          onSubmitEditing={() => state.submitSearch(state.text)}
          returnKeyType="search"
          autoCapitalize="words"
          autoCorrect={false}
          fillColor={palette.surface}
          endAccessory={
            state.isLoading ? (
              <Spinner size={iconSize.md} style={styles.fieldSpinner} />
            ) : state.text.trim() !== '' ? (
              <AppIconButton
                icon="close"
                tooltip="Clear search"
                size={iconSize.lg}
                onPress={() => state.clearSearch()}
              />
            ) : null
          }
        />
        {state.query === '' ? (
          <PopularSearches edge={edge} onChoose={(term) => void state.choosePopularSearch(term)} />
        ) : null}
      </View>
      <View style={styles.body}>
        <SearchBody state={state} edge={edge} onOpenCourse={openCourse} />
      </View>
    </PageScaffold>
  );
}

export default CourseSearchPage;

/**
 * `body` takes the height the top block leaves, which the results need to scroll in and the
 * spinner to centre in.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: edge, paddingTop: space.xs, paddingBottom: space.md },
  fieldSpinner: { marginRight: space.xl },
  body: { flex: 1 },
});
