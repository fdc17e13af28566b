/*
 * Binds the shared area page to the present-address title and query key.
 */
import { AreaPage } from './AreaPage';

export default function PresentAddressPage() {
  return <AreaPage title="现居地" queryKey="presentAddress" />;
}
