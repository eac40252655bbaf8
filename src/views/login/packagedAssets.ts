/**
 * The application's packaged assets (everything under public/), as the login screen reads them for its
 * skin list. A test holds this list and the folder to each other.
 */
export const PACKAGED_ASSETS: readonly string[] = [
  'assets/data_empty.png',
  'assets/images/In_allocating_outbound.jpg',
  'assets/images/acquisition_of_warehouse.jpg',
  'assets/images/button_logo_four.png',
  'assets/images/button_logo_one.png',
  'assets/images/button_logo_three.png',
  'assets/images/button_logo_two.png',
  'assets/images/cate.png',
  'assets/images/conventional_outbound.jpg',
  'assets/images/default_avatar.png',
  'assets/images/device_id.png',
  'assets/images/dialog_bg.png',
  'assets/images/edit.png',
  'assets/images/error.png',
  'assets/images/fresh_frozen_turn.jpg',
  'assets/images/fresh_transfer_frozen.jpg',
  'assets/images/link_big.png',
  'assets/images/link_small.png',
  'assets/images/login_background1.jpg',
  'assets/images/login_background2.jpg',
  'assets/images/login_background3.jpg',
  'assets/images/logolong.png',
  'assets/images/lose_warehouse.jpg',
  'assets/images/nolink_big.png',
  'assets/images/nolink_small.png',
  'assets/images/picking_warehouse.jpg',
  'assets/images/ready_for_outbound.jpg',
  'assets/images/red_point.png',
  'assets/images/refresh.png',
  'assets/images/refresh_printer.png',
  'assets/images/rili.png',
  'assets/images/sale_out_page.jpg',
  'assets/images/sales_of_outbound.jpg',
  'assets/images/scale.png',
  'assets/images/scales_ligu.png',
  'assets/images/scales_zedoravo.png',
  'assets/images/scales_zorven.png',
  'assets/images/select_icon.png',
  'assets/images/tool.png',
  'assets/images/ui2.0/Tare_add.png',
  'assets/images/ui2.0/Tare_reduce.png',
  'assets/images/ui2.0/account.png',
  'assets/images/ui2.0/base.png',
  'assets/images/ui2.0/box.png',
  'assets/images/ui2.0/cal.png',
  'assets/images/ui2.0/calendar.png',
  'assets/images/ui2.0/check.png',
  'assets/images/ui2.0/car.png',
  'assets/images/ui2.0/cloud.png',
  'assets/images/ui2.0/customer.png',
  'assets/images/ui2.0/download.png',
  'assets/images/ui2.0/finishPick_large.png',
  'assets/images/ui2.0/finished.png',
  'assets/images/ui2.0/getBase.png',
  'assets/images/ui2.0/home.png',
  'assets/images/ui2.0/left_arror.png',
  'assets/images/ui2.0/material.png',
  'assets/images/ui2.0/new.png',
  'assets/images/ui2.0/only.png',
  'assets/images/ui2.0/otherIn.png',
  'assets/images/ui2.0/otherOut.png',
  'assets/images/ui2.0/pda.png',
  'assets/images/ui2.0/pick_check.png',
  'assets/images/ui2.0/pick_delete.png',
  'assets/images/ui2.0/pick_device_lost.png',
  'assets/images/ui2.0/picked.png',
  'assets/images/ui2.0/picked_large.png',
  'assets/images/ui2.0/picking.png',
  'assets/images/ui2.0/picking_large.png',
  'assets/images/ui2.0/producePlanType.png',
  'assets/images/ui2.0/route.png',
  'assets/images/ui2.0/scale.png',
  'assets/images/ui2.0/stockOrg.png',
  'assets/images/ui2.0/unpick.png',
  'assets/images/ui2.0/unpick_large.png',
  'assets/images/ui2.0/upload.png',
  'assets/images/ui2.0/warehouse.png',
  'assets/images/unlink_small.png',
  'assets/images/update_app.png',
  'assets/images/update_bg.png',
  'assets/images/upload_log.png',
  'assets/images/wifi_green.png',
  'assets/images/wifi_red.png',
  'assets/images/打印.png',
];

/** The manifest of packaged assets; asynchronous, as reading a manifest is on the terminal. */
export function readPackagedAssets(): Promise<readonly string[]> {
  // The promise is already resolved and carries the shared array itself, not a copy, which is why
  // the type is readonly. Even so, a caller gets the list only after an await or in a then
  // callback, never in the same synchronous step, so its first drawing has to cope without the
  // list.
  return Promise.resolve(PACKAGED_ASSETS);
}

/** The background pictures: the assets whose path contains both "images/" and "background". */
export function skinPaths(assets: readonly string[]): string[] {
  // The filter returns a new array in the order of its input, so a position in the result follows
  // the manifest order; reordering the manifest reorders the skins. Both tests are case-sensitive
  // and look anywhere in the path. With the present manifest the result is login_background1.jpg
  // to login_background3.jpg, while dialog_bg.png and update_bg.png stay out because "bg" is not
  // "background". An empty input, or one without a match, gives an empty array.
  return assets.filter((path) => path.includes('images/') && path.includes('background'));
}

/** The address of a packaged asset in the running application. */
export function assetUrl(path: string): string {
  // The leading slash makes the address start at the site root, so it does not depend on the route
  // being shown: "assets/images/edit.png" becomes "/assets/images/edit.png". Pass the path as the
  // manifest writes it, without a slash of its own, since a browser reads an address starting with
  // two slashes as naming a host. The path is neither encoded nor looked up in the manifest here.
  return '/' + path;
}
