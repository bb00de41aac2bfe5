// Each facility's panel section registers itself on import (one line per section file).
import './wifi_panel';
import './account_panel';
import './gallery_panel';
import './resources_panel';
import './push_panel';
import './mine_panel';
export {};
