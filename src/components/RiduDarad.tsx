// The empty state: an image over a grey text, centred in the space it is given.
import { VeziRev } from "./VeziRev";
import "./ridu_darad.css";

export interface RiduDaradProps {
  image?: string;
  text?: string;
}

export function RiduDarad({ image = "icon/search_null.webp", text = "暂无数据" }: RiduDaradProps) {
  return (
    <div className="ridu-darad">
      <VeziRev src={image} asset size={150} />
      <div className="ridu-darad-text">{text}</div>
    </div>
  );
}
