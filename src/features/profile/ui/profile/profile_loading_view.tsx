import { radius, space } from '@/core/theme/tokens';
import { SkeletonStack } from '@/core/ui/skeleton_block';

/** Roughly the hero's and the sections' heights, while the profile loads. */
const blockHeights = [150, 210, 170, 90];

export function ProfileLoadingView() {
  return (
    <SkeletonStack
      heights={blockHeights}
      radius={radius._4xl}
      gap={space._3xl}
      testID="profile-loading"
    />
  );
}
