import { SavedListScreen } from '../savedList/SavedListScreen';
import { downloadsDesign } from '../savedList/savedListDesign';
import { DownloadsListState } from './DownloadsListState';

const makeState = (deps: ConstructorParameters<typeof DownloadsListState>[0]) => new DownloadsListState(deps);

/** "Offline reading": the articles fetched by the bulk download. */
export function DownloadsList() {
  return <SavedListScreen design={downloadsDesign} makeState={makeState} />;
}
