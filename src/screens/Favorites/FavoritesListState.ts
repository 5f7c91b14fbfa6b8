import { SavedListState, type SavedListDeps } from '../savedList/SavedListState';
import { favoritesDesign } from '../savedList/savedListDesign';

/** The favourites screen's state: the table `favorites`. */
export class FavoritesListState extends SavedListState {
  constructor(deps: SavedListDeps) {
    super(favoritesDesign, deps);
  }
}
