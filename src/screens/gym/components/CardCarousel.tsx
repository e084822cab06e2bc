import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { useBelowFirstScreenful } from '../../../components/layout/BelowFirstScreenful';

/** A swiping row of cards, one per page, with page dots below. */
export function CardCarousel({
  items,
  label,
}: {
  readonly items: readonly ReactNode[];
  readonly label: string;
}) {
  const theme = useTheme();
  // Swiper measures the page as it starts: in a render of its own after the page's first frame,
  // in the box kept at its height meanwhile.
  const started = useBelowFirstScreenful();
  return (
    <Box
      aria-label={label}
      sx={{
        height: 176,
        '& .swiper': { height: '100%' },
        '& .swiper-pagination-bullet': { bgcolor: theme.palette.action.disabled, opacity: 1 },
        '& .swiper-pagination-bullet-active': { bgcolor: theme.palette.primary.main },
        '& .swiper-pagination': { bottom: '10px' },
      }}
    >
      {started && (
        <Swiper modules={[Pagination, A11y]} pagination={{ clickable: true }} slidesPerView={1}>
          {items.map((item, index) => (
            <SwiperSlide key={index}>
              <Box sx={{ mx: '12px', mb: '36px', height: 140 }}>{item}</Box>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </Box>
  );
}
