// Word lists the fictional catalogue is built from; uncommon pairings keep the titles made up.

const list = (text: string, separator = ',') =>
  text.split(separator).map((item) => item.replace(/\s+/g, ' ').trim());

export const ADJECTIVES = list(`Amber, Brass, Cobalt, Crooked, Drowsy, Feral, Gilded, Hollow, Ivory,
  Jagged, Lantern-lit, Marbled, Moth-eaten, Nimble, Ochre, Paper, Quiet, Rusted, Saffron, Salted,
  Sleepless, Tangled, Umber, Velvet, Wandering, Woollen, Crimson, Frosted, Borrowed, Copper, Distant,
  Emerald, Fading, Humming, Indigo, Lunar, Northern, Painted, Restless, Silver, Sunken, Tidal,
  Vanishing, Whispering, Zigzag, Clockwork`);

export const NOUNS = list(`Orchard, Cartographer, Ferry, Quarry, Marmalade, Kiln, Weathervane, Tram,
  Heron, Accordion, Balcony, Canal, Dirigible, Estuary, Foxglove, Greenhouse, Harbour, Inkwell,
  Junction, Kettle, Lagoon, Meridian, Nightjar, Observatory, Pendulum, Quill, Reservoir, Satellite,
  Telescope, Umbrella, Viaduct, Windmill, Aviary, Bellows, Dunes, Ember, Fjord, Gondola, Hourglass,
  Icebox, Jukebox, Kite, Locket, Monsoon, Nebula, Oasis, Postcard, Rooftop, Sundial, Tortoise,
  Vineyard, Waltz, Zeppelin, Bakery, Comet, Daydream, Elevator, Mapmaker`);

export const PLACES = list(`Port Ellery, Gansmere, Vellichor Bay, Tarrowdale, Kelpie Point,
  Morrow Flats, Saltcombe, Quennick, Brindleford, Ashgate, Lowen Ridge, Harrowick, Dunmarrow,
  Fennimore Cove, Oakshade, Pellridge`);

export const PROVINCES =
  list(`Westmarch, the Lowen Coast, Eastvale, the Tarrow Highlands, Northreach,
  Sundermere`);

export const FIRST_NAMES = list(`Adaeze, Bram, Calla, Dorian, Elowen, Fenna, Gideon, Hesper, Ingrid,
  Jory, Kasimir, Lumi, Marisol, Niamh, Orrin, Priya, Quentin, Rosalind, Soren, Thandi, Ulla, Vesna,
  Wendell, Xanthe, Yusuf, Zinnia, Anouk, Bastian, Cosima, Dashiell, Esme, Florian, Greer, Hollis,
  Imogen, Jasper, Keziah, Lorcan, Mireille, Nomvula, Odile, Pascal, Rafferty, Sunniva, Tobias, Una,
  Vidar, Wren, Ximena, Zoltan`);

const SURNAME_STARTS =
  list(`Ash, Brin, Cor, Dal, Fen, Hal, Kes, Lor, Mar, Nor, Pell, Quin, Rav, Sel,
  Thorn, Wyn, Gar, Ulm, Vey, Oster`);
const SURNAME_ENDS = list(`brook, combe, dale, wick, gate, holt, mere, ridge, stead, worth, ley,
  tree, hallow, vane`);
export const SURNAMES = SURNAME_STARTS.flatMap((start) => SURNAME_ENDS.map((end) => start + end));

export const SERVICE_STARTS = list(`Kestrel, Marula, Nimbus, Protea, Ember, Quillon, Lumo, Baobab,
  Tern, Sable, Cobalt, Fynbos, Jacaranda, Kudu, Oribi, Umbra, Veldt, Zephyr`);
export const SERVICE_ENDS = list(`Play, Stream, TV, Box, Cinema, Plus, Go, Vault, Reel, Screen`);

/** Syllables for the original titles of films not made in English. */
export const SYLLABLES: Readonly<Record<string, readonly string[]>> = {
  fr: list('la, mé, rou, ciel, bon, vé, lune, pierre, cha, teau'),
  es: list('sol, ma, ri, ca, luz, no, che, rio, ver, de'),
  de: list('wald, sturm, licht, berg, nacht, ei, sen, mond, tal, haus'),
  it: list('stel, la, ma, re, vo, ce, not, te, lu, na'),
  ja: list('カ, ミ, ソ, ラ, ノ, ヒ, リ, ユ, キ, ハ'),
  ko: list('바, 다, 하, 늘, 별, 빛, 사, 랑, 꿈, 길'),
};

export const ROLES = list(`Ferryman, Night Porter, Lighthouse Keeper, Stranger, Detective Inspector,
  Baker, Radio Host, Tram Conductor, Mayor, Twin, Cartographer, Beekeeper`);

export const OVERVIEW_OPENINGS = list(
  `When the {noun} goes missing in {place}; After a summer storm floods
  {place}; On the last night of the {adj} festival; Years after leaving {place}; In a town where every
  {noun} tells the time; Stranded between two islands`,
  ';',
);

export const OVERVIEW_MIDDLES =
  list(`a retired {role} and a restless teenager, two rival {noun} makers,
  an overworked {role} and her estranged brother, a family of travelling musicians, a shy engineer and her talking {noun},
  three estranged siblings`);

export const OVERVIEW_ENDS = list(
  `must learn to trust each other before the tide turns; set out to find
  what the map leaves out; discover that the quietest secrets are the loudest; stumble into a plot far
  larger than their street; race against a clock that runs backwards; find that home is a direction
  and not a place`,
  ';',
);

export const TAGLINES = list(`Some doors only open once., Follow the light., Nothing stays buried.,
  Love in every weather., The map was only the beginning.`);

export const BIOGRAPHY_SENTENCES = list(
  `{name} grew up in {place} and began acting in school plays
  at the age of nine; Before screen work {name} spent several years in a touring theatre company;
  {name} is known for quiet and precise performances and an ear for dialect; Away from the set {name}
  restores old clocks and keeps bees; {name} trained as a dancer before moving to drama; Critics first
  noticed {name} in a small role as a {role}`,
  ';',
);
