// Checked by `tsc` only, never run: the app's client is typed by the rows of the migrations, so a query naming a
// column the table lacks, or a write with a field it lacks or of the wrong type, does not compile. Each
// `@ts-expect-error` fails the type check as soon as the line it marks compiles.
import type { createBackendClient } from '@/backend/create-client';
import type { Json, Tables } from '@/backend/database.types';

/** The app's own client, as `src/backend/client.ts` makes it. */
type Client = ReturnType<typeof createBackendClient>;

export async function reads(client: Client): Promise<void> {
  const all = await client.from('logs').select('*').eq('id', 'x').single();
  const row: Tables<'logs'> | null = all.data;
  const data: Json | undefined = row?.data;

  const some = await client.from('logs').select('id, start_time').limit(1);
  const picked: { id: string; start_time: string }[] | null = some.data;

  const bad = await client.from('logs').select('id, weight');
  // @ts-expect-error `weight` is no column of logs: the answer is a typed error, not rows
  const badRows: { id: string }[] | null = bad.data;

  // @ts-expect-error a filter on start_time compares with a text
  await client.from('logs').select('id').eq('start_time', 8);

  // @ts-expect-error there is no table of that name
  await client.from('log').select('*');

  const day = await client.rpc('logs_on_date', { for_profile: 'p', on_date: '2024-05-01' });
  const dayRows: Tables<'logs'>[] | null = day.data;
  const today = await client.rpc('today_schedules_and_logs', { for_profile: 'p', on_date: '2024-05-01' });
  const todayJson: Json | null = today.data;

  // @ts-expect-error the day's read needs its date
  await client.rpc('logs_on_date', { for_profile: 'p' });

  void [row, data, picked, badRows, dayRows, todayJson];
}

export async function writes(client: Client): Promise<void> {
  await client.from('logs').insert({ profile_id: 'p', date: '2024-05-01', start_time: '08:00', data: { volume: 120 } });

  // @ts-expect-error logs have no `weight` column
  await client.from('logs').insert({ profile_id: 'p', date: '2024-05-01', start_time: '08:00', weight: 3 });

  // @ts-expect-error an entry needs its date
  await client.from('logs').insert({ profile_id: 'p', start_time: '08:00' });

  // @ts-expect-error `checked` is a boolean
  await client.from('checklist_items').update({ checked: 'yes' }).eq('id', 'x');

  // @ts-expect-error profiles have no `owner` column
  await client.from('profiles').update({ owner: 'someone' }).eq('id', 'x');
}
