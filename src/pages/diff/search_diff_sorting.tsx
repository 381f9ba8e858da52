// The difference search: lines with a difference in the date range found by a typed or scanned text ("title").
import { DiffScreen } from "./diff_sorting";

export function SearchDiffSorting() {
  return <DiffScreen search />;
}

export default SearchDiffSorting;
