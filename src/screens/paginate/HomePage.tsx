import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator, useShell } from '../../app/navigation';
import { NewsList } from '../../widgets/NewsList/NewsList';
import { HomeState, homeTabs } from './HomeState';
import './HomePage.css';

/** The home screen: the strip of fourteen category tabs over one swipeable list per category. */
export function HomePage() {
  const shell = useShell();
  const navigator = useNavigator();
  const [state] = useState(() => new HomeState());
  const { bannerMargin, tabIndex, shownTabs } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Ids are document-wide and a second shell has a home screen of its own.
  const contentId = (index: number) => `${shell.idPrefix}-category-${index}`;

  return (
    <div className="home-screen" style={{ marginBottom: bannerMargin }}>
      <div className="home-tab-strip">
        <IonSegment
          scrollable
          value={homeTabs[tabIndex].key}
          onIonChange={(event) => state.selectTab(homeTabs.findIndex((tab) => tab.key === event.detail.value))}
        >
          {homeTabs.map((tab, index) => (
            // The labels are Amharic: a screen reader reads them with an Amharic voice.
            <IonSegmentButton key={tab.key} value={tab.key} contentId={contentId(index)} lang="am">
              {tab.label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <IonSegmentView
        className="home-tab-view"
        onIonSegmentViewScroll={(event) => {
          if (event.detail.isManualScroll) state.tabViewDragged(event.detail.scrollRatio);
        }}
      >
        {homeTabs.map((tab, index) => (
          <IonSegmentContent key={tab.key} id={contentId(index)} data-category={tab.key}>
            {shownTabs[index] && <NewsList categoryKey={tab.key} homeContext={navigator} />}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
