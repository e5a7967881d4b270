/**
 * The investing and funds screens, loaded together on first opening: an order's detail (investing)
 * reads the records' controller (funds), and the web export would put a module that two lazily
 * loaded files share into the first load.
 */
export { fundsScreens } from '../../screens/funds';
export { investScreens } from '../../screens/invest';
