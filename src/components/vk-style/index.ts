/** The kit's shared style sheet: theme variables, the control kit's accents and the class families pages use by name. */
import './vk-style.css'
