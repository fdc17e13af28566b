/*
 * Binds the shared area page to the hometown title and query key.
 */
import { AreaPage } from './AreaPage';

export default function HometownPage() {
  return <AreaPage title="家乡" queryKey="hometown" />;
}
