// The category sheet of quick marking: the shop's categories led by "全部分类", the
// current one marked. "确定" reports the marked category's id (also an unchanged one),
// "取消" reports nothing. Without categories (a failed request) "确定" reports the id
// the sheet was opened with.
import { useEffect, useState } from "react";
import { CategoryModel, type CategoryDataModel } from "../../model/CategoryModel";
import { showSheet } from "../../navigation/navigator";
import { ChoiceSheet } from "../base/choice_picker";

export interface FilterTypeProps {
  categoryId: number;
  close: (categoryId?: number) => void;
  load?: () => Promise<CategoryDataModel[]>;
}

export function FilterType({ categoryId, close, load = CategoryModel.getData }: FilterTypeProps) {
  const [categories, setCategories] = useState<CategoryDataModel[]>([]);
  useEffect(() => {
    let shown = true;
    void load().then((list) => {
      if (shown) setCategories(list);
    });
    return () => {
      shown = false;
    };
  }, [load]);

  const confirm = (index?: number) => {
    if (index === undefined) close();
    else close(categories[index]?.id ?? categoryId);
  };

  return (
    <ChoiceSheet
      // Marked afresh once the categories arrive.
      key={categories.length}
      className="filter-type"
      label="商品分类"
      choices={categories.map((category) => category.title)}
      initial={categories.findIndex((category) => category.id === categoryId)}
      close={confirm}
    />
  );
}

/** Opens the sheet over the screen; `onChanged` receives the id chosen with "确定". */
export async function openFilterType(categoryId: number, onChanged: (categoryId: number) => void): Promise<void> {
  const chosen = await showSheet<number>((close) => <FilterType categoryId={categoryId} close={close} />, { maskClosable: true });
  if (chosen !== undefined) onChanged(chosen);
}
