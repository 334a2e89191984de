// How a list wraps each of its rows: the phones keep the list's own wrapper (listCell.tsx), the
// web build measures the rows itself (listCell.web.tsx).
import type { FlatListProps } from 'react-native';

export type ListCellComponent = FlatListProps<unknown>['CellRendererComponent'];
