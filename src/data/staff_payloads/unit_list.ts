/** A staff list that comes with the lecturer's unit allocations, which its "new" form offers. */
import { mapsOf, type JsonMap } from '../json_read';

export interface StaffUnitList<Item, Allocation> {
  items: Item[];
  allocations: Allocation[];
}

export function readStaffUnitList<Item, Allocation>(
  payload: JsonMap,
  readItem: (item: JsonMap) => Item,
  readAllocation: (allocation: JsonMap) => Allocation,
): StaffUnitList<Item, Allocation> {
  return {
    items: mapsOf(payload.items).map((item) => readItem(item)),
    allocations: mapsOf(payload.allocations).map((allocation) => readAllocation(allocation)),
  };
}
