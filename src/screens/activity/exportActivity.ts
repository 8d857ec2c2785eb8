/** The notifications list's export: the safes' names from the cloud, the CSV file, the share sheet. */
import type { Config } from '../../core/config';
import { activityCsv, EXPORT_TYPE, exportFileName } from '../../models/activityExport';
import type { Interaction } from '../../models/interaction';
import { platform } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { readDevices } from '../safes/loadDevices';

export interface ExportHost {
  $api: ApiClient;
  $config: Config;
  state: { session: { id?: number | string } };
}

/** Rejects with the cloud's or the phone's error when the safes cannot be loaded or the file not shared. */
export async function exportActivity(host: ExportHost, records: readonly Interaction[]): Promise<void> {
  const answer = await host.$api.get(
    ['/user/:id/device', { id: host.state.session.id }],
    { _t: Math.floor(Date.now() / 1000) },
    { auth: true, timeout: host.$config.interaction.loading.timeout },
  );
  const text = await activityCsv(records, readDevices(answer));
  await platform.files.share({ name: exportFileName(new Date()), ...EXPORT_TYPE, text });
}
