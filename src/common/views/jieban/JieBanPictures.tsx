import { PictureCell } from '../PictureCell';
import './jieban.css';

/** The first one or two pictures in a two-column grid; "+N" on the second when there are more. */
export function JieBanPictures({ pictures }: { pictures: string[] }) {
  const shown = pictures.slice(0, 2);
  return (
    <div className="wr-jieban-pictures">
      {shown.map((url, i) => (
        <PictureCell
          key={`${i}-${url}`}
          url={url}
          index={i}
          all={pictures}
          badge={i === 1 ? pictures.length - 2 : 0}
          radius={5}
        />
      ))}
    </div>
  );
}
