// The pictures of a post at the head of the comment screen: one page per picture, wrapping around past either
// end, snapping; it reports the page shown by its own index (0 .. n-1).
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';

export interface PostCarouselProps {
  files: readonly string[];
  onPage: (page: number) => void;
}

export default function PostCarousel({ files, onPage }: PostCarouselProps) {
  return (
    <div className="post-carousel">
      <Swiper
        className="post-carousel-pages"
        slidesPerView={1}
        loop={files.length > 1}
        initialSlide={0}
        onSlideChange={(swiper) => onPage(swiper.realIndex)}
      >
        {files.map((file, i) => (
          // A picture may repeat: its place is its identity.
          <SwiperSlide key={i} className="post-carousel-page">
            <div className="post-carousel-picture"><CacheImage url={file} /></div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

