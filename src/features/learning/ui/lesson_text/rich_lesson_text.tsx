import { fontSize } from '@/core/theme/tokens';
import { AppText } from '@/core/ui/app_text';

// Stand-ins until the lesson text views arrive: the texts as they are.

export function RichLessonText({ text }: { text: string }) {
  return <AppText size={fontSize._2xs}>{text}</AppText>;
}

export function ContentText({ text }: { text: string }) {
  return (
    <AppText size={fontSize._2xs} selectable>
      {text}
    </AppText>
  );
}
