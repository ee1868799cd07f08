import { AppConstant } from '../../core/constants/app-constant';

export interface SplashBackgroundGalleryProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** A horizontal row of the summary pictures, lightly blurred; the chosen one is framed in blue. */
export function SplashBackgroundGallery({ selectedIndex, onSelect }: SplashBackgroundGalleryProps) {
  return (
    <div className="kelmo-gallery" data-part="gallery">
      {AppConstant.splashImages.map((picture, index) => (
        <button
          key={picture}
          type="button"
          className="kelmo-gallery__tile"
          data-selected={index === selectedIndex}
          aria-pressed={index === selectedIndex}
          aria-label={`${index + 1}`}
          onClick={() => onSelect(index)}
        >
          <img className="kelmo-gallery__picture" src={picture} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
