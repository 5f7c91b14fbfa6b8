/*
 * Shows the shared saved-list screen with the favorites design and a FavoritesListState.
 */
import { SavedListScreen } from '../savedList/SavedListScreen';
import { favoritesDesign } from '../savedList/savedListDesign';
import { FavoritesListState } from './FavoritesListState';

/**
 * Kept outside the component so every render passes the same function.
 */
const makeState = (deps: ConstructorParameters<typeof FavoritesListState>[0]) => new FavoritesListState(deps);

/** "Your Favorites": the articles starred in the reader. */
export function FavoritesList() {
  return <SavedListScreen design={favoritesDesign} makeState={makeState} />;
}
