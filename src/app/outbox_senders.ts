import { useEffect } from 'react';

import { useAppServices, type AppServices } from '@/core/services';
import { registerAnswerSender } from '@/features/exams/data/answer_outbox';
import { registerLearningSenders } from '@/features/learning/data/learning_outbox';

/** Who sends each kind of work the outbox keeps: lesson progress, completions, exam answers. */
export function registerOutboxSenders(
  services: Pick<AppServices, 'api' | 'cache' | 'clock' | 'outbox' | 'ports'>,
): void {
  registerLearningSenders(services);
  registerAnswerSender(services);
}

/**
 * The signed-in shell registers the senders (with the app's chunk, so the login screen's bundle
 * carries none of them): work kept from an earlier run goes out whichever screen opens first.
 */
export function useOutboxSenders(): void {
  const services = useAppServices();
  useEffect(() => registerOutboxSenders(services), [services]);
}
