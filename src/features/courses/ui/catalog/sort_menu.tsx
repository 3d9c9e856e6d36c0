import { ChoiceMenu, type MenuChoice } from '@/core/ui/choice_menu';

/** The catalog's sort orders: label and the key sent to the server. */
export const sortOptions: readonly MenuChoice[] = [
  { label: 'Latest', key: 'latest' },
  { label: 'Name A–Z', key: 'name_asc' },
  { label: 'Fee Low–High', key: 'fee_low' },
  { label: 'Fee High–Low', key: 'fee_high' },
];

/** The sort menu, the current order marked; choosing an item hands its key back. */
export function SortMenu({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (key: string) => void;
}) {
  return <ChoiceMenu choices={sortOptions} current={current} onChoose={onChoose} />;
}
