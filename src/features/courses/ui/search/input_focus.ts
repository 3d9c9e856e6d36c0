import type { TextInput } from 'react-native';

import type { SearchFocus } from '../../state/course_search_state';
import { focusField } from './focus_field';

/** The search field's focus, carried out on its text input once that is mounted. */
export class InputFocus implements SearchFocus {
  private input: TextInput | null = null;

  attach(input: TextInput | null): void {
    this.input = input;
  }

  focus(): void {
    if (this.input) focusField(this.input);
  }

  blur(): void {
    this.input?.blur();
  }
}
