/*
 * Checks what a learner sees for raw lesson texts that mix HTML tags, entities and Markdown signs.
 * The same kind of input goes to both components, because RichLessonText formats it and
 * ContentText shows it as plain text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { robotoTextStyle } from '@/core/theme/app_theme';

import { lessonContentFallback } from '../../models/lesson_text';
import { ContentText, RichLessonText } from './rich_lesson_text';

/**
 * Flattens nested style arrays into one object, so a single property can be compared.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('RichLessonText', () => {
  it('draws headings, list items without their signs, and emphasis', () => {
    render(
      <RichLessonText
        text={'<p>## Setup</p>1. Install\n2. Run **now**\n\nUse `npm start` or *wait*.'}
      />,
    );
    expect(screen.getByRole('header', { name: 'Setup' })).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('Install')).toBeOnTheScreen();
    expect(screen.queryByText(/1\./)).toBeNull();
    // Each emphasised part is found by its own text, so the style read here is that of the span
    // and not of the sentence around it.
    expect(styleOf('now')).toMatchObject(robotoTextStyle(800));
    expect(styleOf('npm start')).toMatchObject({ fontFamily: 'monospace' });
    expect(styleOf('wait')).toMatchObject({ fontStyle: 'italic' });
  });

  it.each([
    ['tags only', '<p><br/></p>'],
    ['white space only', '  \n '],
  ])('shows the fallback sentence for %s', (_label, text) => {
    render(<RichLessonText text={text} />);
    expect(screen.getByText(lessonContentFallback)).toBeOnTheScreen();
  });

  it('removes an escaped tag that the content text shows', () => {
    const text = '&lt;b&gt;Bold&lt;/b&gt; word';
    render(<RichLessonText text={text} />);
    expect(screen.getByText('Bold word')).toBeOnTheScreen();
    // Without this the first rendering would still be on the screen during the second check.
    screen.unmount();
    render(<ContentText text={text} />);
    // The decoded tags stay visible here as ordinary characters, where the description above
    // dropped them.
    expect(screen.getByText('<b>Bold</b> word')).toBeOnTheScreen();
  });
});

describe('ContentText', () => {
  it('shows the cleaned text, selectable', () => {
    render(<ContentText text={'First<br/>Second &amp; third'} />);
    // The break tag becomes a line break and the entity becomes a plain "&".
    expect(screen.getByText('First\nSecond & third')).toHaveProp('selectable', true);
  });
});
