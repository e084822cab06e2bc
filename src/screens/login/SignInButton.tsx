/*
 * Renders the sign-in button of an account provider by choosing colours and an icon for the given
 * kind and passing them to SignInButtonBuilder, which does the drawing. Text and press handler go
 * through unchanged.
 */
import AppleIcon from '@mui/icons-material/Apple';
import EmailIcon from '@mui/icons-material/Email';
import FacebookIcon from '@mui/icons-material/Facebook';
import GoogleIcon from '@mui/icons-material/Google';
import { useTheme } from '@mui/material/styles';
import { Buttons } from './Buttons';
import { SignInButtonBuilder } from './SignInButtonBuilder';

/**
 * An unmatched `kind` still gives a working button, because the switch ends in a default.
 */
export interface SignInButtonProps {
  readonly kind: Buttons;
  readonly text: string;
  readonly onPressed: () => void;
}

/** The button of one account provider, in that provider's colours. */
export function SignInButton({ kind, text, onPressed }: SignInButtonProps) {
  // Read on every render, before the switch, because hooks may not be called conditionally. Just
  // the Apple case uses it.
  const dark = useTheme().palette.mode === 'dark';
  switch (kind) {
    case Buttons.Google:
      return (
        <SignInButtonBuilder backgroundColor="#DD4B39" icon={GoogleIcon} text={text} onPressed={onPressed} />
      );
    case Buttons.Facebook:
      return (
        <SignInButtonBuilder
          backgroundColor="#3B5998"
          icon={FacebookIcon}
          text={text}
          onPressed={onPressed}
        />
      );
    case Buttons.Apple: {
      // Text and icon share this colour, the opposite of the background: in dark mode black on
      // white, otherwise white on black.
      const foreground = dark ? '#000000' : '#FFFFFF';
      return (
        <SignInButtonBuilder
          backgroundColor={dark ? '#FFFFFF' : '#000000'}
          icon={AppleIcon}
          text={text}
          textColor={foreground}
          iconColor={foreground}
          onPressed={onPressed}
        />
      );
    }
    // Every kind without a case of its own lands here and gets the grey email button.
    default:
      return (
        <SignInButtonBuilder backgroundColor="#616161" icon={EmailIcon} text={text} onPressed={onPressed} />
      );
  }
}
