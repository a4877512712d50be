import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import {
  ScreenLoader,
  type ScreenLoaderControls,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';

export interface AccountPageFrameProps {
  testId: string;
  title: string;
  loader: Pick<ScreenLoaderControls, 'isLoading' | 'loadingMessage'>;
  /** CSS padding around the body. */
  padding: number | string;
  children?: ReactNode;
  /** Drawn over the page (its dialogs). */
  overlays?: ReactNode;
}

/** The settings screens' frame: the loading overlay, the app bar and the scrolling body. */
export function AccountPageFrame({
  testId,
  title,
  loader,
  padding,
  children,
  overlays,
}: AccountPageFrameProps) {
  return (
    <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
      <Box
        data-testid={testId}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <CustomAppBar title={title} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScaffoldBody padding={padding}>{children}</ScaffoldBody>
        </Box>
      </Box>
      {overlays}
    </ScreenLoader>
  );
}
