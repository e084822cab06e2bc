import Box from '@mui/material/Box';
import { useLocalizations } from '../localizations';

export interface StickerProps {
  readonly text: string;
  /** Colour of the frame and the word. */
  readonly color: string;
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
        borderColor: color,
        borderRadius: '10px',
        color,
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

/** The purple "Draft" stamp over things that are not public yet. */
export function DraftSticker({ angleDivisor, fontSize }: { angleDivisor?: number; fontSize?: number }) {
  const localizations = useLocalizations();
  return (
    <Stamp
      text={localizations.draft}
      color="#9c27b0"
      angleDivisor={angleDivisor}
      fontSize={fontSize}
      borderWidth={4}
    />
  );
}
