import { radius, space } from '@/core/theme/tokens';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** A result card's height, about, while the results load. */
const cardHeight = 190;

/** Three blank cards where the results will be. */
export function ResultsPlaceholders() {
  return (
    <SkeletonStack
      heights={[cardHeight, cardHeight, cardHeight]}
      radius={radius._4xl}
      gap={space._3xl}
      testID="results-loading"
    />
  );
}
