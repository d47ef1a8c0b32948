/** Screens the home tab opens from its first picture, without waiting for the grid's rules. */
export const BIND_CARD_ROUTE = '/pages/bindCard/bindCard'
export const EXCLUSIVE_RECHARGE_ROUTE = '/pages/exclusivePackage/exclusivePackage'
