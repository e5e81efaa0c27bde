/*
 * Reads the daily sums, the logged entries and the profile's members, builds one report from the
 * first two, and shows it as a preview with PDF and CSV downloads. The chosen period is the
 * screen's only local state; it is part of the keys of the sums and the entries, so a new date
 * leads to new reads and a new report. The preview and both downloads take that same report, so
 * they describe the same period and data. Members only add the names, so the preview can appear
 * before they arrive while the downloads wait for them.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { getLogsOfPeriod } from '@/backend/care-report';
import { getDailySums } from '@/backend/trends';
import { getProfileCollaborators } from '@/backend/profile-functions';
import { dataOf } from '@/backend/query-client';
import { getDeviceTimeZone } from '@/device/localization';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { Button, Caption, FONT_SIZE, KIT_COLORS, Label, PlaceholderText, Skeleton, Text, useIsDarkMode } from '@/kit';
import { Container } from '@/kit/container';
import { LabelWithInput } from '@/kit/fields';
import { DateInputField } from '@/kit/pickers';
import { ReadFailed } from '@/kit/read-failed';
import { RefreshingMark } from '@/kit/refreshing-mark';
import {
  ageText,
  buildCareReport,
  dayRowTexts,
  dayText,
  defaultReportPeriod,
  entryRowTexts,
  MAX_REPORT_DAYS,
  periodText,
  summaryLines,
  type CareReport,
  type EntryRowTexts,
  type ReportDisplay,
  type ReportPeriod,
} from '@/utilities/care-report';
import { getCurrentDateString, getOffsetDateString } from '@/utilities/time';

import { downloadReportCsv, downloadReportPdf, type MadeFile } from './report-files';

/** The care report of the selected profile over a chosen period: a preview of what the PDF and the CSV hold. */
export function ReportScreen() {
  const { session, profile, unitSystem, temperatureScale, timeFormat } = useAppSettings();
  // Worked out once, when the screen mounts. Passing a function keeps later renders from computing
  // it again and from overriding the dates the user picked.
  const [period, setPeriod] = useState<ReportPeriod>(() => defaultReportPeriod(getCurrentDateString()));
  const display: ReportDisplay = { unitSystem, temperatureScale, is12Hour: timeFormat === '12h' };
  // The query hooks below run on every render, also without a profile, so they need some id for
  // their keys. The empty one is never read with, because enabled is false then.
  const profileId = profile?.id ?? '';
  const enabled = !!session?.user && !!profileId;

  // Changing either date changes this key and that of the entries, so both are read for the new
  // period. The members' key holds only the profile, so their answer serves every period.
  const sums = useScreenQuery({
    queryKey: queryKeys.dailySums(profileId, period.from, period.to),
    // An answer without data becomes an empty list. That matters twice: React Query does not
    // accept undefined as a result, and an empty list is truthy, so a period with nothing in it
    // still counts as loaded when the report is built.
    queryFn: async () => dataOf(await getDailySums(supabase, profileId, period.from, period.to, getDeviceTimeZone())) ?? [],
    enabled,
  });
  const logs = useScreenQuery({
    queryKey: queryKeys.logsOfPeriod(profileId, period.from, period.to),
    queryFn: async () => dataOf(await getLogsOfPeriod(supabase, profileId, period.from, period.to)) ?? [],
    enabled,
  });
  const members = useScreenQuery({
    queryKey: queryKeys.collaborators(profileId),
    queryFn: async () => dataOf(await getProfileCollaborators(supabase, profileId))?.users ?? [],
    enabled,
  });

  // Null until both reads have answered, so half a report is never shown. An empty list from
  // either is enough to build one.
  const report = sums.data && logs.data ? buildCareReport(period, sums.data, logs.data) : null;
  // An error counts only when there is nothing to show: a failed refresh over data already read
  // leaves the report standing. With several failures, the first in this order supplies the
  // message.
  const failed = [sums, logs, members].find((query) => query.isError && !query.data);
  // Limited to a report already on screen; during the first load the skeletons show the waiting
  // instead.
  const refreshing = !!report && (sums.isFetching || logs.isFetching || members.isFetching);

  const pdf = useMutation({
    // The report comes in as an argument, so the file is made from what was on screen at the
    // press. The assertion on profile holds because the buttons pass only ready, which is null
    // without a profile.
    mutationFn: (ready: CareReport) => downloadReportPdf(ready, profile!, members.data ?? [], display),
    meta: { alertTitle: 'The PDF could not be made' },
  });
  // Unlike the PDF, the CSV is not given the display settings.
  const csv = useMutation({
    mutationFn: (ready: CareReport) => downloadReportCsv(ready, profile!, members.data ?? []),
    meta: { alertTitle: 'The CSV could not be made' },
  });
  // The download started last comes first. With the PDF submitted at 1000 and the CSV at 2000, the
  // CSV is named; pressing PDF again at 3000 moves it to the front, and its data is undefined
  // until it finishes, so the line disappears meanwhile. Before any download both stand at 0 and
  // there is no data. Sorting in place is harmless, as the array is made anew on each render.
  const made: MadeFile | undefined = [pdf, csv].sort((a, b) => b.submittedAt - a.submittedAt)[0].data;
  // What the downloads need beyond the preview: the members, for the names of who logged, and the
  // profile. While this is null both buttons are disabled.
  const ready = report && members.data && profile ? report : null;

  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render. It also lets the code after it use profile without a null check.
  if (!profile) {
    return (
      <View style={styles.root} testID="report-screen">
        <PlaceholderText icon="circle-help" testID="report-no-profile">
          Choose a profile first
        </PlaceholderText>
      </View>
    );
  }

  // Taken anew on each render, unlike the period, so the last pickable day moves on when the
  // screen is rendered after midnight.
  const today = getCurrentDateString();
  // Each date field is bounded by the other, so the first day cannot be picked after the last.
  // Below the buttons, a failure goes before the skeletons and the preview: members that could not
  // be read at all hide the preview even when a report was built. Retrying reads again only the
  // queries in error and leaves the good answers alone.
  return (
    <Container scrollable style={styles.root} testID="report-screen">
      <View style={styles.content}>
        <View style={styles.heading}>
          <Text bold style={styles.name} testID="report-profile">
            {profile.name}
          </Text>
          <Caption testID="report-profile-facts">
            Born {profile.birth_date ?? '–'} · {ageText(profile, period.to)}
          </Caption>
        </View>

        <View style={styles.period}>
          <LabelWithInput label="From" vertical style={styles.grow}>
            <DateInputField
              value={period.from}
              onChange={(from) => setPeriod((p) => ({ from, to: p.to }))}
              minimumDate={getOffsetDateString(period.to, -(MAX_REPORT_DAYS - 1))}
              maximumDate={period.to}
              pickerLabel="First day"
              accessibilityLabel="From"
              style={styles.dateBox}
              testID="report-from"
            />
          </LabelWithInput>
          <LabelWithInput label="To" vertical style={styles.grow}>
            <DateInputField
              value={period.to}
              onChange={(to) => setPeriod((p) => ({ from: p.from, to }))}
              minimumDate={period.from}
              maximumDate={today}
              pickerLabel="Last day"
              accessibilityLabel="To"
              style={styles.dateBox}
              testID="report-to"
            />
          </LabelWithInput>
        </View>
        <View style={styles.periodLine}>
          <Caption testID="report-period">{periodText(period)}</Caption>
          <RefreshingMark active={refreshing} testID="report-refreshing" />
        </View>

        <View style={styles.actions}>
          <Button
            type="fill"
            color="primary"
            icon={pdf.isPending ? 'spinner' : undefined}
            disabled={!ready || pdf.isPending}
            onPress={() => ready && pdf.mutate(ready)}
            testID="report-download-pdf"
          >
            {pdf.isPending ? 'Making PDF' : 'Download PDF'}
          </Button>
          <Button
            type="outline"
            color="primary"
            icon={csv.isPending ? 'spinner' : undefined}
            disabled={!ready || csv.isPending}
            onPress={() => ready && csv.mutate(ready)}
            testID="report-download-csv"
          >
            {csv.isPending ? 'Making CSV' : 'Download CSV'}
          </Button>
        </View>
        {made ? (
          <Caption testID="report-made">
            {made.outcome === 'downloaded' ? `Downloaded ${made.name}` : `${made.name} is ready to share`}
          </Caption>
        ) : null}

        {failed ? (
          <ReadFailed what="The care report" message={failed.error?.message} onRetry={() => [sums, logs, members].forEach((q) => q.isError && void q.refetch())} testID="report-failed" />
        ) : !report ? (
          [0, 1, 2].map((i) => <Skeleton key={i} height={96} style={styles.skeleton} testID="report-placeholder" />)
        ) : (
          <Preview report={report} display={display} members={members.data ?? []} />
        )}
      </View>
    </Container>
  );
}

function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID: string }) {
  const isDark = useIsDarkMode();
  // The surface colour is a pair: index 0 for light mode, 1 for dark.
  return (
    <View style={styles.section} testID={testID}>
      <Label>{title}</Label>
      <View style={[styles.box, { backgroundColor: KIT_COLORS.surface[isDark ? 1 : 0] }]}>{children}</View>
    </View>
  );
}

/**
 * The members may still be an empty list here, because the preview does not wait for them; the
 * entry rows are made again when they arrive.
 */
function Preview({ report, display, members }: { report: CareReport; display: ReportDisplay; members: { id: string; email: string }[] }) {
  const rows = entryRowTexts(report.entries, members, display);
  // A Set keeps the order of first appearance, so the day headings follow the order of the rows.
  // Rows dated 4, 4 and 3 March give two headings, 4 and then 3; a day without entries gets none.
  const days = [...new Set(rows.map((row) => row.date))];
  return (
    <>
      <Section title="Summary" testID="report-summary">
        {summaryLines(report, display).map((line) => (
          <View key={line.key} style={styles.line} testID={`report-summary-${line.key}`}>
            <Text bold style={styles.label}>
              {line.label}
            </Text>
            <Text style={styles.grow}>{line.value}</Text>
          </View>
        ))}
      </Section>

      <Section title="Day by day" testID="report-days">
        <View style={styles.dayRow}>
          <Caption style={styles.dayCell}>Day</Caption>
          <Caption style={styles.numberCell}>kcal</Caption>
          <Caption style={styles.numberCell}>Fluid ml</Caption>
          <Caption style={styles.smallCell}>Feeds</Caption>
          <Caption style={styles.smallCell}>Missed</Caption>
        </View>
        {report.days.map((day) => {
          // The texts are for showing; the emphasis on missed doses tests the number on day
          // itself, as a text would not compare reliably with 0. Of the day's text only the part
          // before the first space is shown, under the full date.
          const texts = dayRowTexts(day);
          return (
            <View key={day.day} style={styles.dayRow} testID={`report-day-${day.day}`}>
              <View style={styles.dayCell}>
                <Text style={styles.tableText} numberOfLines={1}>
                  {day.day}
                </Text>
                <Caption>{texts.day.split(' ')[0]}</Caption>
              </View>
              <Text style={[styles.numberCell, styles.tableText]}>{texts.kcal}</Text>
              <Text style={[styles.numberCell, styles.tableText]}>{texts.fluid}</Text>
              <Text style={[styles.smallCell, styles.tableText]}>{texts.feeds}</Text>
              <Text bold={day.dosesMissed > 0} style={[styles.smallCell, styles.tableText]} color={day.dosesMissed > 0 ? 'danger' : undefined}>
                {texts.dosesMissed}
              </Text>
            </View>
          );
        })}
        <Caption>kcal and fluid as delivered/planned; kcal less the estimated loss with reflux. Doses missed: scheduled doses without an entry.</Caption>
      </Section>

      <Section title="Entries" testID="report-entries">
        {rows.length === 0 ? (
          <Caption testID="report-entries-empty">Nothing was logged in this period.</Caption>
        ) : (
          days.map((day) => (
            <View key={day} style={styles.entryDay}>
              <Text bold color="primary">
                {dayText(day)}
              </Text>
              {rows
                .filter((row) => row.date === day)
                .map((row) => (
                  <EntryRow key={row.id} row={row} />
                ))}
            </View>
          ))
        )}
      </Section>
    </>
  );
}

function EntryRow({ row }: { row: EntryRowTexts }) {
  // Empty texts are dropped before joining, so no separator is left dangling: '200 ml', '' and
  // '200 kcal' become '200 ml · 200 kcal'. When all are empty the result is '' and the line is
  // left out.
  const values = [row.volume, row.rate, row.kcal, row.dose, row.observations].filter(Boolean).join(' · ');
  // The optional lines use a ternary with null, not &&, which would leave an empty string as a
  // direct child of the View; React Native wants strings inside Text.
  return (
    <View style={styles.entry} testID={`report-entry-${row.id}`}>
      <Text>
        <Text bold>{row.time}</Text> {row.type}
      </Text>
      {values ? <Text>{values}</Text> : null}
      {row.note ? <Caption>{row.note}</Caption> : null}
      <Caption>by {row.loggedBy}</Caption>
    </View>
  );
}

/**
 * The day table has no table element: its heading and its rows line up only because they share the
 * same cell styles and gap. The flex shares add up to 1.5 + 1.1 + 1.1 + 0.6 + 0.6 = 4.9, so in a
 * row 324 wide, less four gaps of 6, a share of 1 is about 61 and the day column about 92. Change
 * a share in the cell style, not in one row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { width: '100%', maxWidth: 720, alignSelf: 'center', padding: 16, gap: 16 },
  heading: { gap: 2 },
  name: { fontSize: 22 },
  period: { flexDirection: 'row', gap: 12 },
  periodLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  actions: { gap: 12 },
  grow: { flex: 1 },
  // Two fields side by side on a phone: each as wide as its half, not the editors' fixed width.
  dateBox: { width: '100%' },
  skeleton: { borderRadius: 16 },
  section: { gap: 4 },
  box: { borderRadius: 16, padding: 16, gap: 8 },
  line: { flexDirection: 'row', gap: 12 },
  label: { width: 110 },
  dayRow: { flexDirection: 'row', gap: 6, alignItems: 'baseline' },
  tableText: { fontSize: FONT_SIZE.sm },
  dayCell: { flex: 1.5 },
  numberCell: { flex: 1.1, textAlign: 'right' },
  smallCell: { flex: 0.6, textAlign: 'right' },
  entryDay: { gap: 8 },
  entry: { gap: 2, paddingLeft: 8 },
});
