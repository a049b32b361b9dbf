// The worlds around the business scenes: `CityBlock` (a street beside a cafe's or shop's site) and
// `Countryside` (a rural landscape around a farm), laid out by the seeded layouts of backdropLayout.ts,
// with moving traffic, walkers and grazing cows. Scene content for a `Stage` or another 3D view.
import { memo, useEffect, useMemo } from "react";
import { Mesh, MeshStandardMaterial, PlaneGeometry, type Object3D } from "three";

import {
  alongRoad,
  CAR_MODELS,
  CITY_GROUND,
  CITY_GROUND_NIGHT,
  cityBlockLayout,
  COUNTRY_MODELS,
  countrysideLayout,
  CITY_MODELS,
  cowStep,
  limbSwing,
  moveCar,
  moveWalker,
  roadPoint,
  startCows,
  trafficCars,
  walkerHeight,
  walkers as walkerLayout,
  type Axis,
  type Box,
  type Car,
  type Cow,
  type Lane,
  type Placement,
  type TrafficSpec,
  type Walker,
  type WalkerSpec,
} from "./backdropLayout";
import { instance } from "./instance";
import { disposeMerged, mergePlaced, mergePlacedTiles, still } from "./mergeStatic";
import { useModels } from "./models";
import { Obj } from "./Obj";
import { useBatched, useDrawnAtOnce, useFrame } from "./ThreeView";

type Models = Readonly<Record<string, Object3D>>;

/**
 * The still scenery of a layout, joined by kind of material and placed once; with `tile`, joined
 * within tiles of that many metres so that the camera skips what is out of view.
 */
function Placed({ models, placements, tile }: { models: Models; placements: Placement[]; tile?: number }) {
  const group = useMemo(() => {
    const placed = placements.map((p) => ({
      object: instance(models[p.model], p.colors),
      position: p.position,
      turn: p.turn,
      scale: p.scale,
    }));
    return still(tile ? mergePlacedTiles(placed, tile) : mergePlaced(placed));
  }, [models, placements, tile]);
  useEffect(() => () => disposeMerged(group), [group]);
  useDrawnAtOnce(group);
  return <Obj object={group} />;
}

export interface GroundProps {
  cx: number;
  cz: number;
  color: string;
  size?: number;
}

/** A flat, fully matte square lying just below the floor. */
export function Ground({ cx, cz, color, size = 90 }: GroundProps) {
  const material = useMemo(() => new MeshStandardMaterial({ roughness: 1, metalness: 0 }), []);
  const mesh = useMemo(() => {
    const m = new Mesh(new PlaneGeometry(1, 1), material);
    m.name = "ground";
    return m;
  }, [material]);
  useEffect(() => void material.color.set(color), [material, color]);
  return <Obj object={mesh} position={[cx, -0.06, cz]} rotation={[-Math.PI / 2, 0, 0]} scale={size} />;
}

export interface TrafficProps {
  models: Models;
  lanes: Lane[];
  from: number;
  to: number;
  axis: Axis;
  perLane?: number;
  scale?: number;
}

/** Cars driving the lanes of a road; each comes back at the start when it reaches the end. */
export function Traffic({ models, lanes, from, to, axis, perLane = 3, scale = 0.85 }: TrafficProps) {
  // Placed anew only when the values of the inputs (or the models) change.
  const inputs = JSON.stringify({ lanes, from, to, axis, perLane, scale });
  const road = useMemo(() => {
    const spec = JSON.parse(inputs) as TrafficSpec;
    const loaded = CAR_MODELS.filter((m) => models[m]);
    const cars = trafficCars(spec, loaded).map((car) => ({ car, object: instance(models[car.model], car.colors) }));
    return { spec, cars };
  }, [inputs, models]);
  useFrame(({ dt }) => moveCars(road.cars, road.spec, dt));
  useBatched(useMemo(() => road.cars.map(({ car, object }) => [models[car.model], object] as const), [road, models]));
  return (
    <>
      {road.cars.map(({ car, object }, i) => (
        <Obj
          key={i}
          object={object}
          position={roadPoint(axis, alongRoad(car.t, from, to, car.dir), car.at, 0.02)}
          rotation={[0, car.turn, 0]}
          scale={car.scale}
        />
      ))}
    </>
  );
}

function moveCars(cars: { car: Car; object: Object3D }[], spec: TrafficSpec, dt: number) {
  for (const { car, object } of cars) object.position.set(...moveCar(car, dt, spec.from, spec.to, spec.axis));
}

export interface WalkersProps {
  person: Object3D | undefined;
  paths: number[];
  from: number;
  to: number;
  axis: Axis;
  count: number;
  scale?: number;
  seed?: number;
}

interface Person {
  w: Walker;
  object: Object3D;
  limbs: { legL?: Object3D; legR?: Object3D; armL?: Object3D; armR?: Object3D };
}

function movePeople(people: Person[], spec: WalkerSpec, dt: number, T: number) {
  for (const p of people) {
    p.object.position.set(...moveWalker(p.w, dt, spec.from, spec.to, spec.axis));
    const swing = limbSwing(T, p.w.phase);
    p.limbs.legL?.rotation.set(swing, 0, 0);
    p.limbs.armR?.rotation.set(swing, 0, 0);
    p.limbs.legR?.rotation.set(-swing, 0, 0);
    p.limbs.armL?.rotation.set(-swing, 0, 0);
  }
}

/** People walking along paths beside a road, swinging their arms and legs. */
export function Walkers({ person, paths, from, to, axis, count, scale = 1, seed = 1 }: WalkersProps) {
  const inputs = JSON.stringify({ paths, from, to, axis, count, scale, seed });
  const crowd = useMemo(() => {
    const spec = JSON.parse(inputs) as WalkerSpec;
    const people: Person[] = walkerLayout(spec).map((w) => {
      const object = instance(person, w.colors);
      const limb = (name: string) => object.getObjectByName(name);
      return { w, object, limbs: { legL: limb("LegL"), legR: limb("LegR"), armL: limb("ArmL"), armR: limb("ArmR") } };
    });
    return { spec, people };
  }, [inputs, person]);
  useFrame(({ dt, t }) => movePeople(crowd.people, crowd.spec, dt, t));
  useBatched(useMemo(() => crowd.people.map((p) => [person, p.object] as const), [crowd, person]));
  if (!person) return null;
  return (
    <>
      {crowd.people.map(({ w, object }, i) => (
        <Obj
          key={i}
          object={object}
          position={roadPoint(axis, alongRoad(w.t, from, to, w.dir), w.cross, walkerHeight(axis))}
          rotation={[0, w.turn, 0]}
          scale={w.scale}
        />
      ))}
    </>
  );
}

export interface CowsProps {
  cow: Object3D | undefined;
  /** The pasture, [x0, x1, z0, z1]. */
  area: Box;
}

function moveHerd(herd: { c: Cow; object: Object3D }[], area: Box, dt: number) {
  for (const { c, object } of herd) {
    cowStep(c, dt, area, Math.random);
    object.position.set(c.x, 0, c.z);
    object.rotation.set(0, c.heading, 0);
  }
}

/** Three cows wandering a pasture; their wandering differs on every opening. */
export function Cows({ cow, area }: CowsProps) {
  const [x0, x1, z0, z1] = area;
  const herd = useMemo(() => startCows(x0, z0).map((c) => ({ c, object: instance(cow) })), [cow, x0, z0]);
  useFrame(({ dt }) => moveHerd(herd, [x0, x1, z0, z1], dt));
  useBatched(useMemo(() => herd.map((h) => [cow, h.object] as const), [herd, cow]));
  if (!cow) return null;
  return (
    <>
      {herd.map(({ c, object }, i) => (
        <Obj key={i} object={object} position={[c.x, 0, c.z]} scale={0.9} />
      ))}
    </>
  );
}

/** Metres of street joined into one tile: a business's inside view sees one or two of them. */
const STREET_TILE = 12;

export interface CityBlockProps {
  cols: number;
  rows: number;
  outside?: boolean;
  night?: boolean;
}

/**
 * A city street along the side x > `cols` of a site of `cols` × `rows` metres. It draws again only
 * when its own inputs change, not with each new record of the business in front of it.
 */
export const CityBlock = memo(function CityBlock({ cols, rows, outside = false, night = false }: CityBlockProps) {
  const { models } = useModels(CITY_MODELS);
  const layout = useMemo(() => cityBlockLayout(cols, rows, outside), [cols, rows, outside]);
  if (!models) return null;
  const { ground, traffic } = layout;
  return (
    <>
      <Placed models={models} placements={layout.placements} tile={STREET_TILE} />
      <Ground cx={ground.cx} cz={ground.cz} color={night ? CITY_GROUND_NIGHT : CITY_GROUND} size={ground.size} />
      <Traffic models={models} {...traffic} />
      {layout.walkers.map((w, i) => (
        <Walkers key={i} person={models.person} {...w} />
      ))}
    </>
  );
});

export interface CountrysideProps {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

/** A rural landscape around a farm's box; like the street, it draws again only when its box changes. */
export const Countryside = memo(function Countryside({ minX, maxX, minZ, maxZ }: CountrysideProps) {
  const { models } = useModels(COUNTRY_MODELS);
  const layout = useMemo(() => countrysideLayout(minX, maxX, minZ, maxZ), [minX, maxX, minZ, maxZ]);
  if (!models) return null;
  const { ground, traffic } = layout;
  return (
    <>
      <Placed models={models} placements={layout.placements} />
      <Ground {...ground} />
      <Cows cow={models.cow} area={layout.pasture} />
      <Traffic models={models} {...traffic} />
      {layout.walkers.map((w, i) => (
        <Walkers key={i} person={models.person} {...w} />
      ))}
    </>
  );
});
