import { AppConstant } from '../../core/constants/app-constant';

export interface SplashBackgroundGalleryProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The accessible name of the picture at `index`, in the current language. */
  pictureName?: (index: number) => string;
}

/** A horizontal row of the summary pictures, lightly blurred; the chosen one is framed in blue. */
export function SplashBackgroundGallery({ selectedIndex, onSelect, pictureName = (index) => `${index + 1}` }: SplashBackgroundGalleryProps) {
  return (
    <div className="kelmo-gallery" data-part="gallery">
      {AppConstant.splashImages.map((picture, index) => (
        <button
          key={picture}
          type="button"
          className="kelmo-gallery__tile"
          data-selected={index === selectedIndex}
          aria-pressed={index === selectedIndex}
          aria-label={pictureName(index)}
          onClick={() => onSelect(index)}
        >
          <img className="kelmo-gallery__picture" src={picture} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
