/** A ready-made question under the chat: its button's label and what it asks. */
export interface QuickAction {
  label: string;
  question: string;
}

export const quickActions: readonly QuickAction[] = [
  { label: '📈 Progress', question: 'What is my current progress?' },
  { label: '▶ Next Lesson', question: 'What is my next lesson?' },
  { label: '📝 Module Exam', question: 'Which module exam is unlocked for me?' },
  { label: '💯 80 + 20', question: 'Explain my 80 theory + 20 internal marks system.' },
  { label: '📅 Study Plan', question: 'Make a study plan for my remaining lessons.' },
];
