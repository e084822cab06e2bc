/*
 * Draws the about page and connects its three buttons to the address launcher. The texts come from
 * the localizations at render time, while the version is asked for after mounting and reaches the
 * page through state. The first render therefore shows no version, and a second one adds it once
 * the promise resolves.
 */
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../localizations';
import { MurentaLogo } from '../home/MurentaLogo';
import { installedVersionName } from './installedVersion';
import { launchAddress } from '../../services/launchAddress';
import { Page } from '../../components/layout/Page';

/** The product's web site. */
export const productWebsite = 'https://murenta.com';
/** Where enquiries go. */
export const productContact = 'mailto:contact@murenta.com';
/** The terms page, the same as the legal links of the login screen open. */
export const productTerms = productWebsite + '/app/terms.html';

/**
 * Takes the place of the global window.open within this module. It returns at once, so the click
 * handlers neither wait for the launch nor see its result.
 */
function open(address: string): void {
  // A refused address ends with "Could not launch …" in the handler of uncaught errors.
  void launchAddress(address);
}

export function AboutPageBody() {
  const localizations = useLocalizations();
  // Undefined until the version is known; the text then falls back to an empty string, and the
  // minimum height of its line keeps the content below from jumping.
  const [version, setVersion] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a version that arrives
    // after the page was left is dropped instead of being stored.
    let live = true;
    void installedVersionName().then((name) => {
      if (live) setVersion(name);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <Page name="AboutPage" title={localizations.aboutTitle}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
          {localizations.aboutPlatformTitle}
        </Typography>
        <Typography color="error" sx={{ minHeight: '1.5em' }}>
          {version ?? ''}
        </Typography>
        <Box sx={{ width: 250, maxWidth: '100%', aspectRatio: '1' }}>
          <MurentaLogo />
        </Box>
        <Typography sx={{ textAlign: 'justify' }}>{localizations.aboutSummary}</Typography>
        <Button startIcon={<LanguageIcon />} onClick={() => open(productWebsite)}>
          {localizations.aboutMurentaWebPage}
        </Button>
        <Button startIcon={<EmailIcon />} onClick={() => open(productContact)}>
          {localizations.aboutContact}
        </Button>
        <Button startIcon={<LocalLibraryIcon />} onClick={() => open(productTerms)}>
          {localizations.privacyPolicy}
        </Button>
      </Box>
    </Page>
  );
}
