import { time } from './exam_attempt_state';

/** What "Submit exam?" says before a submission by hand. */
export interface SubmitQuestion {
  title: string;
  /** "You have answered 5 of 6 questions." */
  answered: string;
  /** The clock as it stands: "Time left: 24:13", "Time is up.", or "No time limit". */
  timeLeft: string;
  note: string;
}

export function submitQuestion(
  answered: number,
  total: number,
  timed: boolean,
  remainingSeconds: number,
): SubmitQuestion {
  let timeLeft = 'No time limit';
  if (timed)
    timeLeft = remainingSeconds > 0 ? `Time left: ${time(remainingSeconds)}` : 'Time is up.';
  return {
    title: 'Submit exam?',
    answered: `You have answered ${answered} of ${total} questions.`,
    timeLeft,
    note: 'Once submitted, the answers cannot be changed.',
  };
}
