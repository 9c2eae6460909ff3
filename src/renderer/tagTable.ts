import type { TagTable } from './ControlDispatcher';
import { ButtonRenderer } from './controls/ButtonControl';
import { ContainerRenderer } from './controls/Container';
import { FlatListRenderer } from './controls/FlatListControl';
import { IconRenderer } from './controls/IconControl';
import { ImageRenderer } from './controls/ImageControl';
import { BottomMenuSheetRenderer, SideMenuRenderer } from './controls/MenuPanels';
import { SectionListRenderer } from './controls/SectionListControl';
import { SwiperRenderer } from './controls/SwiperControl';
import { TextRenderer } from './controls/TextControl';

/**
 * Tag to renderer. Tags not listed draw nothing; the pages themselves are
 * drawn by the page screen, and the kinds still to come join this table.
 */
export function createTagTable(): TagTable {
  return {
    View: ContainerRenderer,
    parallax: ContainerRenderer,
    ScrollView: ContainerRenderer,
    topNavBar: ContainerRenderer,
    Swiper: SwiperRenderer,
    flatList: FlatListRenderer,
    sectionList: SectionListRenderer,
    sideMenu: SideMenuRenderer,
    bottomMenuSheet: BottomMenuSheetRenderer,
    button: ButtonRenderer,
    fileInput: ButtonRenderer,
    text: TextRenderer,
    image: ImageRenderer,
    icon: IconRenderer,
  };
}
