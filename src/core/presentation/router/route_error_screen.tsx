import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useLayoutEffect } from 'react';

import { useTr } from '../translations/translations';
import { CustomAppBar } from '../widgets/custom_app_bar';

export interface RouteErrorScreenProps {
  /** The location that was asked for. */
  uri: string;
  /** What went wrong while building the screen; none for a path the table does not know. */
  error?: unknown;
}

/** The router's own error screen: an unknown path, or a screen that failed to build. */
export function RouteErrorScreen({ uri, error }: RouteErrorScreenProps) {
  const tr = useTr();
  const detail =
    error === undefined
      ? `no routes for location: ${uri}`
      : error instanceof Error
        ? error.message
        : String(error);
  return (
    <Box data-testid="route-error" sx={{ minHeight: '100%' }}>
      <CustomAppBar title={tr('pageNotFound')} />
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
