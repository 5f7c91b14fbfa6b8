import { IonButtons, IonHeader, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { HomePage } from '../screens/paginate/HomePage';
import { DrawerPage } from '../widgets/drawer/DrawerPage';
import { usePageHeading, useShell } from './navigation';
import './MyHomePage.css';

/** The drawer's label style: size 18 and letter spacing 0.7, the rest inherited. */
const entryStyle: CSSProperties = { fontSize: 18, letterSpacing: 0.7 };

/** How far from the leading edge a drag still pulls the drawer; beyond it the drag swipes the tabs. */
const drawerEdgeWidth = 20;

/** The shell's first page: the app bar with the menu button over the home screen, beside the drawer. */
export function MyHomePage({ title }: { title: string }) {
  const shell = useShell();
  const heading = usePageHeading<HTMLIonTitleElement>();
  return (
    <>
      <IonMenu
        ref={shell.setMenu}
        menuId={shell.menuId}
        contentId={shell.contentId}
        side="start"
        type="overlay"
        maxEdgeStart={drawerEdgeWidth}
        className="korvani-drawer"
        onIonWillOpen={shell.drawerWillOpen}
        onIonDidOpen={shell.drawerDidOpen}
        onIonDidClose={shell.drawerDidClose}
      >
        <DrawerPage entryStyle={entryStyle} />
      </IonMenu>
      <IonPage id={shell.contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={shell.menuId} autoHide={false} />
            </IonButtons>
            <IonTitle ref={heading} tabIndex={-1} data-page-heading>
              {title}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="korvani-home-body">
          <HomePage />
        </div>
      </IonPage>
    </>
  );
}
