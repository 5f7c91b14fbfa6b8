import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AdHost, adStage } from '../platform/ads';
import { interstitialsTakeBack } from './interstitialBack';
import { MyHomePage } from './MyHomePage';
import { backStack, PageStack, returnFocusToApp, Shell, ShellProvider, useEnclosingPage } from './navigation';
import { generateRoute } from './routes';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-ethiopic/400.css';
import '@fontsource/noto-sans-ethiopic/700.css';
import './theme.css';

function resolveRoute(name: string) {
  return generateRoute({ name })?.builder ?? null;
}

/**
 * The app shell: its page stack with `MyHomePage` at the bottom, named routes
 * through `generateRoute`, and the theme. The first shell is the app's root;
 * the "/home" route pushes a further, complete shell as one page of the
 * stack it was opened from.
 */
export function Home() {
  const parentPage = useEnclosingPage();
  const [shell] = useState(() => new Shell(parentPage, resolveRoute, () => <MyHomePage title="Korvani" />));
  useEffect(() => shell.attach(), [shell]);
  // One shell, the first, speaks for the whole screen.
  useEffect(() => (parentPage === null ? interstitialsTakeBack(adStage, backStack()) : undefined), [parentPage]);
  const nav = (
    <ShellProvider shell={shell}>
      <PageStack shell={shell} />
    </ShellProvider>
  );
  if (parentPage !== null) return nav;
  return (
    <IonApp>
      {nav}
      <AdHost returnFocus={returnFocusToApp} />
    </IonApp>
  );
}
