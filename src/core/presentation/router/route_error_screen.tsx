import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useLayoutEffect } from 'react';

import { anyText } from '../../utils/any_text';
import { useSizing } from '../sizing/sizing_provider';
import { useTr } from '../translations/translations';
import { useCanDismissRoute, useOptionalNavigator } from './navigation';

export interface RouteErrorScreenProps {
  /** The location that was asked for. */
  uri: string;
  /** What went wrong while building the screen; none for a path the table does not know. */
  error?: unknown;
}

/** The router's own error screen: an unknown path, or a screen that failed to build. */
export function RouteErrorScreen({ uri, error }: RouteErrorScreenProps) {
  const tr = useTr();
  const sizing = useSizing();
  const navigator = useOptionalNavigator();
  const dismissible = useCanDismissRoute();
  const detail =
    error === undefined
      ? `no routes for location: ${uri}`
      : error instanceof Error
        ? error.message
        : anyText(error);
  return (
    <Box data-testid="route-error" sx={{ minHeight: '100%' }}>
      {/* The toolkit's plain bar, not the app's: this screen is the router's own. */}
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {dismissible && navigator && (
            <IconButton
              aria-label="Back"
              edge="start"
              color="inherit"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ fontSize: sizing.font(sizing.sp(20)), fontWeight: 500, color: 'inherit' }}
          >
            {tr('pageNotFound')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodyLarge" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {detail}
        </Typography>
      </Box>
    </Box>
  );
}

interface BoundaryProps {
  uri: string;
  /** Called once the error screen is in place of the page. */
  onShown: () => void;
  children?: ReactNode;
}

function Shown({ onShown }: { onShown: () => void }) {
  useLayoutEffect(() => onShown(), [onShown]);
  return null;
}

/** Shows the error screen in place of a page that fails to build (or whose code fails to load). */
export class RouteErrorBoundary extends Component<BoundaryProps, { error?: { value: unknown } }> {
  state: { error?: { value: unknown } } = {};

  static getDerivedStateFromError(value: unknown) {
    return { error: { value } };
  }

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <>
        <RouteErrorScreen uri={this.props.uri} error={this.state.error.value} />
        <Shown onShown={this.props.onShown} />
      </>
    );
  }
}
