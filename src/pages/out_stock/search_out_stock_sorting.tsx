// The shortage search: short lines of the date range found by a typed or scanned text ("text").
import { OutStockScreen } from "./out_stock_sorting";

export function SearchOutStockSorting() {
  return <OutStockScreen search />;
}

export default SearchOutStockSorting;
