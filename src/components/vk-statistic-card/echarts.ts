/** What the card's line and bar charts need beyond the chart view's own modules. */
import { use } from 'echarts/core'
import { DatasetComponent, TransformComponent } from 'echarts/components'
import { LabelLayout, UniversalTransition } from 'echarts/features'

use([DatasetComponent, TransformComponent, LabelLayout, UniversalTransition])
