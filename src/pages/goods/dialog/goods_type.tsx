// The goods-type selector of the list headers. One implementation serves every list
// screen; it lives beside the goods list screen, and this module hands it on to the
// dialogs' importers.
export { GOODS_TYPES, GoodsType } from "../goods_type";
