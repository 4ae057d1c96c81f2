/*
 * Reads the route's arguments and lays out a full-height column, with the bar above and the
 * archive view filling the rest.
 */
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { kRouteBarTheme, PatientDetailView } from './patient_detail_view';

/** "/patientDetailPage": a patient's archive as its own page, titled "患者档案". */
export default function PatientDetailPage() {
  // The view copies these into its state on first mount only, so later changes to them won't reach
  // its requests.
  const args = useRouteArgs(Routes.patientDetailPage);
  // `minHeight: 0` lets the main area shrink below its content, so the archive scrolls inside it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '患者档案', theme: kRouteBarTheme })}
      <main style={{ flex: '1 1 auto', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PatientDetailView routeArgs={args} />
      </main>
    </div>
  );
}
