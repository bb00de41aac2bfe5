// Each facility's panel section registers itself on import (one line per section file).
import './wifi_panel';
export {};
