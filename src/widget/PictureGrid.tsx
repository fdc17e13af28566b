import { MAX_PICTURES } from '../common/pictureSelection';
import { PictureUtils } from '../common/views/PictureUtils';
import type { ImageBean } from '../models/ImageBean';
import { DragImageGrid, type DragImageGridProps } from './DragImageGrid';

/** A publish form's picture grid: picked pictures, nine at most, drag to reorder or into the delete corner. */
export function PictureGrid(props: Omit<DragImageGridProps<ImageBean>, 'keyOf' | 'renderItem' | 'max'>) {
  return (
    <DragImageGrid<ImageBean>
      {...props}
      keyOf={(p) => p.uploadPath}
      renderItem={(p) => PictureUtils.getWidget(p.displayPath)}
      max={MAX_PICTURES}
    />
  );
}
