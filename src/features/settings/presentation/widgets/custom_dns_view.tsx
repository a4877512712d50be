/*
 * Lists the DNS entries from the cubit's state and sends each change back to it as a call. One
 * local value records which dialog is open and for which entry. Dialogs close first and call the
 * cubit afterwards, and the list changes when a new state arrives.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { useTr } from '../../../../core/presentation/translations/translations';
import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';
import type { DNS } from '../../domain/entities/advanced_settings';
import type { AdvancedSettingsCubit } from '../cubit/advanced_settings_cubit';
import type { AdvancedSettingsState } from '../cubit/advanced_settings_state';
import { DnsDialog } from './dns_dialog';
import { DnsTile } from './dns_tile';

/**
 * The edit and delete variants carry their entry, so neither dialog can be open without one.
 */
type Open = { kind: 'add' } | { kind: 'edit'; dns: DNS } | { kind: 'delete'; dns: DNS };

const dnsList = (s: AdvancedSettingsState): readonly DNS[] | undefined => s.settings?.dnsList;

/** The DNS list: a row per entry, then "Add DNS Server"; the dialogs for add, edit, delete. */
export function CustomDnsView({ cubit }: { cubit: AdvancedSettingsCubit }) {
  const tr = useTr();
  const colors = useAppColors();
  // The fallback for missing settings is applied outside the selector, which therefore returns
  // undefined and not a new array at each call.
  const list = useHolderState(cubit, dnsList) ?? [];
  // The add and edit dialogs are mounted only while open, so each opening starts afresh from its
  // `initialAddress`. The delete dialog stays mounted and is switched by its `open` prop.
  const [open, setOpen] = useState<Open>();
  const close = () => setOpen(undefined);
  return (
    <Box>
      <Box role="list" aria-label={tr('customDnsServers')}>
        {list.map((dns, i) => (
          <DnsTile
            key={`${i}:${dns.address}`}
            dns={dns}
            onCheck={(isChecked) => void cubit.editDns(dns, { isChecked })}
            onEdit={() => setOpen({ kind: 'edit', dns })}
            onDelete={() => setOpen({ kind: 'delete', dns })}
          />
        ))}
      </Box>
      <ButtonBase
        onClick={() => setOpen({ kind: 'add' })}
        sx={(t) => ({
          ...t.app.textTheme.bodyLarge,
          width: '100%',
          justifyContent: 'space-between',
          px: 1.5,
          py: 1.5,
          color: css(colors.text),
          fontWeight: 500,
        })}
      >
        {tr('addDnsServer')}
        <AddRounded aria-hidden sx={{ color: css(colors.text) }} />
      </ButtonBase>
      {open?.kind === 'add' && (
        <DnsDialog
          title={tr('addDnsAddress')}
          confirmLabel={tr('add')}
          initialAddress=""
          onClose={(address) => {
            close();
            // An undefined address means the dialog was left without confirming, so it closes and
            // nothing is added.
            if (address !== undefined) void cubit.addDns(address);
          }}
        />
      )}
      {open?.kind === 'edit' && (
        <DnsDialog
          title={tr('editDnsAddress')}
          confirmLabel={tr('edit')}
          initialAddress={open.dns.address}
          onClose={(address) => {
            close();
            // An unchanged address is no edit at all.
            if (address !== undefined && address !== open.dns.address) {
              void cubit.editDns(open.dns, { address });
            }
          }}
        />
      )}
      <AppDialog
        open={open?.kind === 'delete'}
        onClose={close}
        title={tr('deleteDnsServer')}
        message={tr('deleteDnsServerMessage')}
        confirmLabel={tr('confirm')}
        onConfirm={() => {
          // The entry is taken out of `open` before closing, and the check on its kind is needed
          // because this dialog is rendered whatever `open` holds. The deletion goes by address,
          // not by position in the list.
          const target = open?.kind === 'delete' ? open.dns : undefined;
          close();
          if (target) void cubit.deleteDns(target.address);
        }}
      />
    </Box>
  );
}
