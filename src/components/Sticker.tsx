import Box from '@mui/material/Box';
import { useLocalizations } from '../localizations';
import { cssColor } from './cssColor';

export interface StickerProps {
  readonly text: string;
  /** Colour of the frame and the word, as a 32-bit ARGB value. */
  readonly color: number;
  /** The tilt is −π divided by this. */
  readonly angleDivisor?: number;
  readonly fontSize?: number;
}

function Stamp({
  text,
  color,
  angleDivisor = 12,
  fontSize = 25,
  borderWidth,
}: StickerProps & { borderWidth: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        p: '4px',
        border: `${borderWidth}px solid`,
        borderColor: cssColor(color),
        borderRadius: '10px',
        color: cssColor(color),
        fontWeight: 700,
        fontSize,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transform: `rotate(${-Math.PI / angleDivisor}rad)`,
      }}
    >
      {text}
    </Box>
  );
}

/** A tilted, framed word in bold, like a rubber stamp. */
export function Sticker(props: StickerProps) {
  return <Stamp {...props} borderWidth={2} />;
}

const DRAFT_COLOR = 0xff9c27b0;

/** The purple "Draft" stamp over things that are not public yet. */
export function DraftSticker({ angleDivisor, fontSize }: { angleDivisor?: number; fontSize?: number }) {
  const localizations = useLocalizations();
  return (
    <Stamp
      text={localizations.draft}
      color={DRAFT_COLOR}
      angleDivisor={angleDivisor}
      fontSize={fontSize}
      borderWidth={4}
    />
  );
}
