// The reference of the start-up benchmark: a plain React + MUI page with the login screen's
// parts (three buttons, a legal line with links, a progress dialog, then a second screen
// with an app bar), and nothing of the app behind it. It also loads more of MUI than it
// shows, so it weighs about what the app loads before its first screen.
import Accordion from '@mui/material/Accordion';
import Autocomplete from '@mui/material/Autocomplete';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import Pagination from '@mui/material/Pagination';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SpeedDial from '@mui/material/SpeedDial';
import Stepper from '@mui/material/Stepper';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Loaded, not shown: their modules run as the app's do.
globalThis.plainPageParts = [
  Accordion,
  Autocomplete,
  Badge,
  BottomNavigation,
  Card,
  Checkbox,
  Chip,
  Drawer,
  Fab,
  Menu,
  Pagination,
  Rating,
  Select,
  Slider,
  Snackbar,
  SpeedDial,
  Stepper,
  Switch,
  Table,
  Tabs,
  TextField,
  ToggleButtonGroup,
  Tooltip,
];

const theme = createTheme({ palette: { primary: { main: '#0DF4C5' } } });
/**
 * Each text is both the button's label and its React key, so the entries must differ from one
 * another.
 */
const names = ['Connect with Google', 'Connect with Facebook', 'Connect with Apple'];

/**
 * All three buttons share one handler: it opens the progress dialog and then reports the sign-in
 * to the parent, with no request in between.
 */
function Login({ onSignIn }) {
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    // Nothing sets this back to false. The dialog goes away because the parent replaces the whole
    // screen, and a newly mounted login starts with false again.
    setBusy(true);
    // The frame callback runs before the browser paints, and the timeout queued in it runs as a
    // later task, which gives the dialog a frame to appear in. Calling onSignIn directly would
    // batch both state changes into one render, and the dialog would not be shown at all.
    requestAnimationFrame(() => setTimeout(onSignIn, 0));
  };
  // The title's box takes the height left over, which pushes the buttons and the legal line to the
  // bottom. Buttons fill the width up to 280 pixels: a 393 pixel screen leaves 329 after the
  // default side padding, so they stop at 280, while a 320 pixel screen gives them 256.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#0DF4C5', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h3">Plain</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 4, alignItems: 'center' }}>
        {names.map((name) => (
          <Button key={name} variant="contained" fullWidth sx={{ maxWidth: 280 }} onClick={signIn}>
            {name}
          </Button>
        ))}
      </Box>
      <Typography variant="body2" sx={{ p: 2 }}>
        By continuing, you are indicating that you accept our <Link href="#">Terms of Service</Link> and{' '}
        <Link href="#">Privacy Policy</Link>.
      </Typography>
      <Dialog open={busy}>
        <DialogTitle>Loading</DialogTitle>
        <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={50} />
        </DialogContent>
      </Dialog>
    </Box>
  );
}

/**
 * Static second screen whose rows have no click handlers. Its main role and GymsPage label are the
 * same ones the app's benchmarks wait for after signing in, so a script can recognise the end of
 * sign-in here in the same way; keep both if the markup changes.
 */
function Gyms() {
  return (
    <Box component="main" aria-label="GymsPage">
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6">Gyms</Typography>
        </Toolbar>
      </AppBar>
      <List>
        {['North', 'South', 'Basic'].map((name) => (
          <ListItemButton key={name}>
            <ListItemText primary={name} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The flag only goes from false to true and lives in memory, so a reload starts at the login
 * screen again. Switching it unmounts the login together with its dialog and mounts the list in
 * one render.
 */
function App() {
  const [signedIn, setSignedIn] = useState(false);
  return signedIn ? <Gyms /> : <Login onSignIn={() => setSignedIn(true)} />;
}

// The page must already contain an element with the id root, since createRoot throws on null.
// CssBaseline sits inside the ThemeProvider because it takes its colours and fonts from the theme.
// StrictMode repeats renders in development builds only, so a production build does not pay for
// it.
createRoot(document.getElementById('root')).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <App />
    </ThemeProvider>
  </StrictMode>,
);
