import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { MouseEvent, ReactNode, Ref } from 'react';
import { useNavigator, usePageHeading } from './navigation';
import './Page.css';

export interface PageProps {
  /** The app bar's title. */
  title: string;
  centerTitle?: boolean;
  /** Room left free at the bottom of the whole page (for an anchored banner). */
  bottomMargin?: number;
  /** The page's scrolling content, for views that scroll with it. */
  contentRef?: Ref<HTMLIonContentElement>;
  /** A class for the scrolling content, for pages that style its frame. */
  contentClassName?: string;
  children?: ReactNode;
}

/**
 * A pushed page: an app bar in the primary colour with a back button, over
 * the page's scrolling content. Rendered straight into the page stack's page
 * element, whose "can go back" mark shows the back button.
 */
export function Page({ title, centerTitle = false, bottomMargin = 0, contentRef, contentClassName, children }: PageProps) {
  const navigator = useNavigator();
  const heading = usePageHeading<HTMLIonTitleElement>();
  // The back button would pop the stack by itself; going through history
  // keeps the browser's back and the page stack in step.
  const goBack = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // Where the finger was, so that a double tap there goes back once.
    navigator.pop(event.detail > 0 ? { x: event.clientX, y: event.clientY } : undefined);
  };
  return (
    <>
      <IonHeader className="korvani-page-header">
        <IonToolbar color="primary">
          <IonButtons slot="start" onClickCapture={goBack}>
            <IonBackButton />
          </IonButtons>
          <IonTitle
            ref={heading}
            className={centerTitle ? 'korvani-title-centered' : undefined}
            tabIndex={-1}
            data-page-heading
          >
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* Ionic forces ion-content's own margin to 0, so the room is kept by a wrapper. */}
      <div className="korvani-page-body" style={{ marginBottom: bottomMargin }}>
        <IonContent ref={contentRef} className={contentClassName}>
          {children}
        </IonContent>
      </div>
    </>
  );
}
