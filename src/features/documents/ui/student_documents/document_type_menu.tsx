import { ChoiceMenu, type MenuChoice } from '@/core/ui/choice_menu';

import { documentTypes } from '../../models/student_document';

const typeChoices: readonly MenuChoice[] = documentTypes.map((type) => ({
  label: type,
  key: type,
}));

/** The document types, the chosen one marked; choosing one hands it back. */
export function DocumentTypeMenu({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (type: string) => void;
}) {
  return <ChoiceMenu choices={typeChoices} current={current} onChoose={onChoose} />;
}
