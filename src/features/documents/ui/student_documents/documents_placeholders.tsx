import { radius, space } from '@/core/theme/tokens';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** About a document card's height. */
const cardHeight = 112;

/** Two blank cards where the documents will be. */
export function DocumentsPlaceholders() {
  return (
    <SkeletonStack
      heights={[cardHeight, cardHeight]}
      radius={radius._4xl}
      gap={space._2xl}
      testID="documents-loading"
    />
  );
}
