import { registerRootComponent } from 'expo';

import { QelvarLumenoApp } from '@/app/qelvar_lumeno_app';

function Root() {
  return <QelvarLumenoApp />;
}

/** The app's entry: registers the root view. Nothing is read, opened or fetched before its first frame. */
export function main(): void {
  registerRootComponent(Root);
}
