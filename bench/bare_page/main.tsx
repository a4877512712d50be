/**
 * The first-load benchmark's baseline: a bare React 19 + MUI page (theme, baseline styles, a
 * bar, a text and a button), built like the app, with nothing of the app in it.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#58BD8D' } } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <div data-testid="app-root">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">VPN</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ m: 2 }}>Loading</Typography>
      <Button variant="contained" sx={{ m: 2 }}>
        Connect
      </Button>
    </div>
  </ThemeProvider>,
);
