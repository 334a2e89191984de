// How a list wraps each of its rows. The phones measure every row natively, at no cost to the
// script, so they keep the list's own wrapper; the web build gets listCell.web.tsx.
import type { ListCellComponent } from './listCell.types';

export const ListCell = undefined satisfies ListCellComponent;
