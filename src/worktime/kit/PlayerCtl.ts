// The player's figure and its walking: the stick turned into floor steps within the bounds, sliding
// along the solids, heading, limb swing and the carried stack in front of the chest.
import { Group, type Object3D } from "three";

import { instance } from "../../scene3d/instance";
import { limbSwing, walkStep, type FloorBox, type Stick } from "./motion";

export class PlayerCtl {
  readonly obj: Object3D;
  speed = 2.2;
  readonly carry = new Group();
  readonly limbs: Object3D[];
  readonly arms: Object3D[];

  /**
   * A ready-made figure is used as it is, and person and shirt then go unused. Limbs are looked up
   * by name; a figure without them still walks, just without the swing.
   */
  constructor(person: Object3D | undefined, shirt: string, start: { x: number; z: number }, figure?: Object3D) {
    this.obj = figure ?? instance(person, { Shirt: shirt, Pants: "#263238", Hair: "#3E2723", Skin: "#C68642" });
    this.obj.position.set(start.x, 0, start.z);
    this.carry.position.set(0, 0.6, 0.27);
    this.obj.add(this.carry);
    const find = (n: string) => this.obj.getObjectByName(n);
    this.limbs = ["LegL", "LegR"].map(find).filter((o): o is Object3D => !!o);
    this.arms = ["ArmL", "ArmR"].map(find).filter((o): o is Object3D => !!o);
  }

  /**
   * Replaces the whole stack, first object lowest, each 0.11 above the last, so the third sits at
   * 0.22.
   */
  setCarry(objects: readonly Object3D[]): void {
    this.carry.clear();
    objects.forEach((o, i) => {
      o.position.set(0, 0.11 * i, 0);
      this.carry.add(o);
    });
  }

  update(dt: number, t: number, joy: Stick, bounds: FloorBox, solids: readonly FloorBox[]): void {
    const p = this.obj.position;
    const s = walkStep(p.x, p.z, joy, dt, bounds, solids, this.speed);
    p.x = s.x;
    p.z = s.z;
    // A null heading keeps the last facing direction instead of turning the figure.
    if (s.heading !== null) this.obj.rotation.y = s.heading;
    const q = limbSwing(t, s.m);
    if (this.limbs[0]) this.limbs[0].rotation.x = q;
    if (this.limbs[1]) this.limbs[1].rotation.x = -q;
    const holding = this.carry.children.length > 0;
    // Empty arms swing against the leg on the same side; any carried object holds both at a fixed
    // raised angle.
    if (this.arms[0]) this.arms[0].rotation.x = holding ? -1.1 : -q;
    if (this.arms[1]) this.arms[1].rotation.x = holding ? -1.1 : q;
  }
}
