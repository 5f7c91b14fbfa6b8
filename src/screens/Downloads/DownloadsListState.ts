import { SavedListState, type SavedListDeps } from '../savedList/SavedListState';
import { downloadsDesign } from '../savedList/savedListDesign';

/** The offline-reading screen's state: the table `downloads`. */
export class DownloadsListState extends SavedListState {
  constructor(deps: SavedListDeps) {
    super(downloadsDesign, deps);
  }
}
